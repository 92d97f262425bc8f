/*
 * Drives IcyFeed with no network and no audio element: cases send relay events through a fake
 * source, move a hand-set playhead and check what the feed published. The feed reads the end of
 * the buffer when an event arrives and the current time when it is told the playhead moved, so a
 * case has to set those fields before it sends or moves. The playhead object is shared with the
 * feed's callbacks, which read it afresh on each call.
 */
import type { IcyMetadata } from './audio-engine.ts';
import { FakeEventSource, icyFixtures } from './fake-event-source.ts';
import { IcyFeed } from './icy-feed.ts';

const { stream, second, headers } = icyFixtures;

/** A playhead the test moves; `loaded: false` is an element with nothing loaded. */
interface TestPlayhead {
  loaded: boolean;
  now: number;
  bufferedEnd: number;
}

function setUp(options: { openFails?: boolean } = {}) {
  const playhead: TestPlayhead = { loaded: true, now: 0, bufferedEnd: 0 };
  const events: FakeEventSource[] = [];
  const feed = new IcyFeed({
    relayBase: 'https://radio.test',
    openEvents: (url) => {
      // Throws synchronously, as the EventSource constructor does for an address it cannot parse,
      // so the error arises inside start.
      if (options.openFails) throw new SyntaxError('bad address');
      const source = new FakeEventSource(url);
      events.push(source);
      return source;
    },
    playhead: {
      now: () => (playhead.loaded ? playhead.now : null),
      bufferedEnd: () => (playhead.loaded ? playhead.bufferedEnd : null),
    },
  });
  const published: (IcyMetadata | null)[] = [];
  // A BehaviorSubject replays its current value to a new subscriber, so published begins with a
  // null before any event is sent.
  feed.metadataStream.subscribe((value) => published.push(value));
  // Drops nulls and values that carry only headers, whose info is still null.
  const titles = () => published.filter((v) => v?.info).map((v) => v!.info!.title);
  /** Moves the playhead to `seconds` and tells the feed. */
  const moveTo = (seconds: number) => {
    playhead.now = seconds;
    // Setting now alone publishes nothing; the feed looks at its queue only when an event arrives
    // or it is told of a move.
    feed.playheadMoved();
  };
  return { playhead, events, feed, published, titles, moveTo };
}

describe('IcyFeed', () => {
  it('reads the station’s events from the relay, and keeps that stream while the station stays', () => {
    const t = setUp();
    t.feed.start(stream);
    // The same address with a stream still open returns early; otherwise a second source would
    // appear in events.
    t.feed.start(stream);
    expect(t.events.map((e) => e.url)).toEqual([
      `https://radio.test/relay/events?url=${encodeURIComponent(stream)}`,
    ]);
    t.feed.start(second);
    expect(t.events[0]!.closed).toBe(true);
    expect(t.events[1]!.url).toContain(encodeURIComponent(second));
  });

  describe('holding values back for the playhead', () => {
    it('holds a title back until the playhead reaches the audio that was buffered when it arrived', () => {
      const t = setUp();
      t.feed.start(stream);
      t.playhead.now = 10;
      t.playhead.bufferedEnd = 14;
      t.events[0]!.send('headers', headers);
      // The headers already wait at 14 with no info. This value is due at 14 too and replaces
      // them, carrying both parts, so a single entry is left in the queue.
      t.events[0]!.send('metadata', { title: 'Low Tide', url: null });
      expect(t.titles()).toEqual([]);
      t.moveTo(13.9);
      expect(t.titles()).toEqual([]);
      t.moveTo(14);
      expect(t.titles()).toEqual(['Low Tide']);
      expect(t.feed.metadata).toEqual({ info: { title: 'Low Tide', url: null }, headers });
    });

    it('lets a newer title replace one still waiting for the same moment (a long pause)', () => {
      const t = setUp();
      t.feed.start(stream);
      t.playhead.bufferedEnd = 5;
      // All three are due at 5, and each arrival removes the waiting entry whose time is not
      // earlier than its own.
      for (const title of ['One', 'Two', 'Three'])
        t.events[0]!.send('metadata', { title, url: null });
      t.moveTo(5);
      expect(t.titles()).toEqual(['Three']);
    });

    it('keeps values for later moments queued in order, each published when reached', () => {
      const t = setUp();
      t.feed.start(stream);
      t.playhead.bufferedEnd = 4;
      t.events[0]!.send('metadata', { title: 'One', url: null });
      // 8 is later than 4, so the first title stays queued ahead of the second.
      t.playhead.bufferedEnd = 8;
      t.events[0]!.send('metadata', { title: 'Two', url: null });
      t.moveTo(4);
      expect(t.titles()).toEqual(['One']);
      t.moveTo(8);
      expect(t.titles()).toEqual(['One', 'Two']);
    });

    it('publishes at once while nothing is loaded', () => {
      const t = setUp();
      t.feed.start(stream);
      t.playhead.loaded = false;
      // With null readings the value is due at 0 and the current time counts as Infinity, so it is
      // published within this call.
      t.events[0]!.send('metadata', { title: 'Low Tide', url: null });
      expect(t.titles()).toEqual(['Low Tide']);
    });

    it('publishes the latest waiting value at once when the audio starts a new timeline', () => {
      const t = setUp();
      t.feed.start(stream);
      t.playhead.now = 10;
      t.playhead.bufferedEnd = 20;
      t.events[0]!.send('metadata', { title: 'One', url: null });
      t.events[0]!.send('metadata', { title: 'Two', url: null });
      t.playhead.bufferedEnd = 30;
      // Two has replaced One at 20, and Three waits behind it at 30. The restart publishes only
      // the last entry, so Two is never heard.
      t.events[0]!.send('metadata', { title: 'Three', url: null });
      t.feed.timelineRestarted();
      expect(t.titles()).toEqual(['Three']);
      // Nothing of the old timeline is left to come later.
      t.moveTo(30);
      expect(t.titles()).toEqual(['Three']);
    });
  });

  it.each([
    ['metadata', 'not json'],
    ['headers', '[1, 2]'],
    ['metadata', 'null'],
  ])('ignores %s data that is not what the relay sends (%s)', (type, data) => {
    const t = setUp();
    t.feed.start(stream);
    t.events[0]!.send(type, data);
    // The filter removes the null replayed on subscription; a rejected event must add nothing to
    // it.
    expect(t.published.filter(Boolean)).toEqual([]);
  });

  it('closes the stream for good when the relay says the station ended', () => {
    const t = setUp();
    t.feed.start(stream);
    expect(t.feed.ended).toBe(false);
    t.events[0]!.send('end', { reason: 'upstream closed' });
    expect(t.feed.ended).toBe(true);
    expect(t.events[0]!.closed).toBe(true);
  });

  it('a server shutting down is no end of the station: the stream stays followed', () => {
    const t = setUp();
    t.feed.start(stream);
    // Only this reason leaves the source open, so that it can reconnect by itself once the server
    // is back.
    t.events[0]!.send('end', { reason: 'shutdown' });
    expect(t.feed.ended).toBe(false);
    expect(t.events[0]!.closed).toBe(false);
  });

  it('stop lets go of the stream and its values, and ignores what the old stream still sends', () => {
    const t = setUp();
    t.feed.start(stream);
    t.events[0]!.send('metadata', { title: 'Low Tide', url: null });
    t.feed.stop();
    expect(t.events[0]!.closed).toBe(true);
    expect(t.feed.metadata).toBeNull();
    expect(t.published.at(-1)).toBeNull();
    // The listeners are still registered after stop. Each compares its own source with the
    // followed one, now null, and returns.
    t.events[0]!.send('metadata', { title: 'Too Late', url: null });
    t.events[0]!.send('end', {});
    expect(t.titles()).toEqual(['Low Tide']);
    expect(t.feed.ended).toBe(false);
  });

  it('a new station starts without the previous one’s headers', () => {
    const t = setUp();
    t.feed.start(stream);
    t.events[0]!.send('headers', headers);
    t.feed.start(second);
    t.events[1]!.send('metadata', { title: 'Drone', url: null });
    // Starting another address runs stop first, which clears the stored headers; without that, the
    // first station's would be attached to this title.
    expect(t.feed.metadata).toEqual({ info: { title: 'Drone', url: null }, headers: null });
  });

  it('carries no titles, and does not fail, when the event stream cannot be opened', () => {
    const t = setUp({ openFails: true });
    // The feed catches the failed opening and keeps no source, so audio can go on without titles.
    expect(() => t.feed.start(stream)).not.toThrow();
    expect(t.feed.metadata).toBeNull();
    expect(t.feed.ended).toBe(false);
  });

  it('dispose closes the stream and completes the published values', () => {
    const t = setUp();
    let completed = false;
    t.feed.metadataStream.subscribe({ complete: () => (completed = true) });
    t.feed.start(stream);
    t.feed.dispose();
    expect(t.events[0]!.closed).toBe(true);
    expect(completed).toBe(true);
  });
});
