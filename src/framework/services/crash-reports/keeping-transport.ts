import * as Sentry from '@sentry/react';

/** One item of an envelope the crash-report SDK handed to its transport. */
export interface SentItem {
  readonly type: string;
  readonly payload: Record<string, unknown>;
}

/**
 * A transport of the SDK's own kind that keeps every envelope's items in `items` instead of sending
 * them: tests see exactly what would have left the phone.
 */
export function keepingTransport(items: SentItem[]) {
  return (options: Parameters<typeof Sentry.createTransport>[0]) =>
    Sentry.createTransport(options, async (request) => {
      const text =
        typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
      // An envelope is a header line, then a header line and a payload line per item.
      const lines = text.split('\n').filter(Boolean);
      for (let i = 1; i + 1 < lines.length; i += 2) {
        const header = JSON.parse(lines[i]!) as { type: string };
        items.push({
          type: header.type,
          payload: JSON.parse(lines[i + 1]!) as Record<string, unknown>,
        });
      }
      return { statusCode: 200 };
    });
}
