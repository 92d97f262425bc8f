/*
 * Runs the same expectations against both channel implementations, each set up to know only
 * `deleteTCString`, then checks the handler-backed channel with no handler registered.
 */
import { MemoryMethodChannel } from './memory-method-channel.ts';
import { HandlerMethodChannel, MissingMethodError, type MethodChannel } from './method-channel.ts';

describe.each<[string, () => MethodChannel]>([
  [
    'HandlerMethodChannel',
    () => {
      const channel = new HandlerMethodChannel('ump_outdate');
      // The handler has to raise the error for unknown names itself: once one is registered, the
      // channel passes every method to it.
      channel.setMethodCallHandler(async (method, args) => {
        if (method === 'deleteTCString') return { deleted: args };
        throw new MissingMethodError('ump_outdate', method);
      });
      return channel;
    },
  ],
  [
    'MemoryMethodChannel',
    () => new MemoryMethodChannel('ump_outdate', { deleteTCString: (args) => ({ deleted: args }) }),
  ],
])('%s', (_name, create) => {
  it('answers a method it knows', async () => {
    expect(await create().invokeMethod('deleteTCString', 1)).toEqual({ deleted: 1 });
  });

  it('fails a method it does not know, naming it and the channel', async () => {
    await expect(create().invokeMethod('other')).rejects.toThrow(
      'No implementation found for method other on channel ump_outdate',
    );
  });
});

it('a channel without a handler fails every call', async () => {
  // `invokeMethod` is async, so its throw arrives as a rejection and not as a synchronous
  // exception.
  await expect(
    new HandlerMethodChannel('ump_outdate').invokeMethod('deleteTCString'),
  ).rejects.toBeInstanceOf(MissingMethodError);
});
