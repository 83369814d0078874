/*
 * Runs the city lookup from consent to backend answer with a fake location kit and a fake
 * `locateCity`, checking the status each outcome gives. Most cases pass `skipConsent` to go
 * straight to the permission step; the last one installs an alert presenter and plays the user's
 * choice. Counters in the fake kit show how far a lookup went before it stopped.
 */
import { type CityLocation } from '../../service/service-types';
import { requestCityByLocation, setLocationAlertPresenter, type AlertPresenter } from './city-lookup';
import { type LocationKit } from './location-platform';

function kit(
  permission: { granted?: boolean; status?: string },
  position?: () => Promise<{ latitude: number; longitude: number }>,
) {
  // Counts the calls, so a test can prove that a refusal ended the lookup before the next step.
  const calls = { position: 0, permission: 0 };
  const fake: LocationKit = {
    requestForegroundPermission: async () => {
      calls.permission += 1;
      return permission;
    },
    getLowAccuracyPosition: async () => {
      calls.position += 1;
      return position ? position() : { latitude: 31.23, longitude: 121.47 };
    },
  };
  return { fake, calls };
}

/** Hands the lookup this kit in place of the device's. */
const kitOf = (fake: LocationKit | null) => () => Promise.resolve(fake);

afterEach(() => {
  // The presenter is held in a module variable, so one left installed would answer the consent
  // prompt of later tests.
  setLocationAlertPresenter(null);
});

describe('requestCityByLocation', () => {
  // A boolean `granted` wins over `status`: false with "granted" is still a refusal. `status`
  // decides only when the flag is absent, as in the second row.
  it.each([
    [
      'a city and province',
      { granted: true },
      { city: '上海', province: '上海市' },
      { status: 'ok', city: '上海', province: '上海市' },
    ],
    [
      'a city without province',
      { status: 'granted' },
      { city: '杭州' },
      { status: 'ok', city: '杭州', province: null },
    ],
    ['no city', { granted: true }, { city: '', province: '浙江' }, { status: 'unavailable' }],
    ['a refused permission', { granted: false, status: 'granted' }, { city: 'x' }, { status: 'denied' }],
    ['a permission answer without flag', { status: 'denied' }, { city: 'x' }, { status: 'denied' }],
  ])('%s', async (_name, permission, located, expected) => {
    const { fake, calls } = kit(permission);
    // Backend answers as they arrive, including partial ones.
    const locateCity = jest.fn(async () => located as CityLocation);
    await expect(
      requestCityByLocation({ locateCity }, { skipConsent: true, loadKit: kitOf(fake) }),
    ).resolves.toEqual(expected);
    // A refusal must stop before the position is read. In the other rows, "no city" included, the
    // fake's default coordinates reach the backend in the order latitude, longitude.
    if (expected.status === 'denied') expect(calls.position).toBe(0);
    else expect(locateCity).toHaveBeenCalledWith(31.23, 121.47);
  });

  it('without a location kit answers "unavailable"', async () => {
    await expect(
      requestCityByLocation({ locateCity: jest.fn() }, { skipConsent: true, loadKit: kitOf(null) }),
    ).resolves.toEqual({
      status: 'unavailable',
    });
  });

  it.each([
    ['with a message', new Error('位置服务已关闭'), '位置服务已关闭'],
    ['without a message', new Error(''), '定位失败'],
  ])('a failing position %s gives "error"', async (_name, failure, message) => {
    // The rejection happens inside the lookup's try block, so it comes back as a result. An empty
    // error message is replaced by the general text.
    const loadKit = kitOf(kit({ granted: true }, () => Promise.reject(failure)).fake);
    await expect(
      requestCityByLocation({ locateCity: jest.fn() }, { skipConsent: true, loadKit }),
    ).resolves.toEqual({
      status: 'error',
      message,
    });
  });

  it('asks the consent alert first unless skipped: "不用了" and a tap outside decline', async () => {
    const { fake, calls } = kit({ granted: true });
    const loadKit = kitOf(fake);
    const shown: string[] = [];
    // Reassigned before each lookup below, so a single installed presenter can play three
    // different users.
    let choose: (p: Parameters<AlertPresenter>) => void = () => {};
    setLocationAlertPresenter((...args) => {
      shown.push(args[0]);
      choose(args);
    });
    choose = ([, , buttons]) => buttons.find((b) => b.text === '不用了')?.onPress?.();
    await expect(requestCityByLocation({ locateCity: jest.fn() }, { loadKit })).resolves.toEqual({
      status: 'consent_declined',
    });
    // Presses no button and runs only `onDismiss`, which has to settle the consent promise as a
    // refusal; otherwise the lookup would wait forever.
    choose = ([, , , options]) => options.onDismiss();
    await expect(requestCityByLocation({ locateCity: jest.fn() }, { loadKit })).resolves.toEqual({
      status: 'consent_declined',
    });
    // Checked before the accepting run, because that run does ask for the permission and raises
    // the counter.
    expect(calls.permission).toBe(0);
    choose = ([, , buttons]) => buttons.find((b) => b.text === '允许定位')?.onPress?.();
    await expect(
      requestCityByLocation({ locateCity: async () => ({ city: '北京', province: null }) }, { loadKit }),
    ).resolves.toMatchObject({
      status: 'ok',
      city: '北京',
    });
    expect(shown).toEqual(['获取你的城市', '获取你的城市', '获取你的城市']);
  });
});
