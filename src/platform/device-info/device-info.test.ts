/*
 * Holds the browser adapter and the in-memory double to one expectation, so both answer
 * `androidInfo()` in the same shape, then checks the level ads need and the double's failing mode.
 */
import { MemoryDeviceInfo } from './memory-device-info.ts';
import { WEB_PLATFORM_LEVEL, WebDeviceInfo } from './web-device-info.ts';

describe('device information', () => {
  it.each([
    ['the browser, as a current phone', new WebDeviceInfo(), WEB_PLATFORM_LEVEL],
    ['the browser forced below the ads level', new WebDeviceInfo(19), 19],
    ['the double', new MemoryDeviceInfo(21), 21],
  ])('%s reports its platform level', async (_name, info, sdkInt) => {
    expect(await info.androidInfo()).toEqual({ version: { sdkInt } });
  });

  it('lets ads run in a browser', () => {
    expect(WEB_PLATFORM_LEVEL).toBeGreaterThanOrEqual(20);
  });

  it('the double can fail as a device without the information does', async () => {
    const info = MemoryDeviceInfo.unreadable();
    await expect(info.androidInfo()).rejects.toThrow('not available');
    // The double counts a read before it throws, so a failed call counts too.
    expect(info.reads).toBe(1);
  });
});
