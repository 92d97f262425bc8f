import { MissingMethodError, type MethodChannel } from './method-channel.ts';

/** Records every call and answers from a table of methods; a method not in it fails as unimplemented. */
export class MemoryMethodChannel implements MethodChannel {
  readonly calls: { method: string; args: unknown }[] = [];

  constructor(
    readonly name: string,
    private readonly answers: Readonly<Record<string, (args: unknown) => unknown>> = {},
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.answers[method];
    if (!answer) throw new MissingMethodError(this.name, method);
    return answer(args);
  }
}
