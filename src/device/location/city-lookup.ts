import type * as ReactNative from 'react-native';

import { type RuvoService } from '../../service/service-types';
import { getLocationKit, type LocationKit } from './location-platform';

export type CityLookupResult =
  | { status: 'ok'; city: string; province: string | null }
  | { status: 'consent_declined' }
  | { status: 'unavailable' }
  | { status: 'denied' }
  | { status: 'error'; message: string };

export type CityLookupService = Pick<RuvoService, 'locateCity'>;

export interface ConsentButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Shows an alert; `onDismiss` runs when it is closed by a tap outside or the back action. */
export type AlertPresenter = (
  title: string,
  message: string,
  buttons: ConsentButton[],
  options: { cancelable: boolean; onDismiss: () => void },
) => void;

function nativeAlert(): AlertPresenter {
  // Destructured without a cast, so the web build takes Alert alone, not all of react-native-web.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Alert }: typeof ReactNative = require('react-native');
  return (title, message, buttons, options) => Alert.alert(title, message, buttons, options);
}

let presenter: AlertPresenter | null = null;

/** The shell installs the app's dialog (the web has no system alerts). */
export function setLocationAlertPresenter(next: AlertPresenter | null): void {
  presenter = next;
}

export const LOCATION_CONSENT_TITLE = '获取你的城市';
export const LOCATION_CONSENT_MESSAGE =
  '用于在「找对象」时优先给你推荐同城的人。我们只会记录你的所在城市，不会记录或上传你的精确位置。你也可以拒绝，之后在「我的 → 个人资料」里手动选择城市。';

export function promptLocationConsent(): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: boolean) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    (presenter ?? nativeAlert())(
      LOCATION_CONSENT_TITLE,
      LOCATION_CONSENT_MESSAGE,
      [
        { text: '不用了', style: 'cancel', onPress: () => answer(false) },
        { text: '允许定位', onPress: () => answer(true) },
      ],
      { cancelable: true, onDismiss: () => answer(false) },
    );
  });
}

function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '定位失败';
}

export interface CityLookupOptions {
  skipConsent?: boolean;
  /** Where the location kit comes from (default: the device's, loaded on the first lookup). */
  loadKit?: () => Promise<LocationKit | null>;
}

/** Turns the phone's coarse position into the user's city through the backend. Never fails. */
export async function requestCityByLocation(
  service: CityLookupService,
  { skipConsent = false, loadKit = getLocationKit }: CityLookupOptions = {},
): Promise<CityLookupResult> {
  try {
    if (!skipConsent && !(await promptLocationConsent())) return { status: 'consent_declined' };
    const kit = await loadKit();
    if (!kit) return { status: 'unavailable' };
    const permission = await kit.requestForegroundPermission();
    const granted =
      typeof permission?.granted === 'boolean' ? permission.granted : permission?.status === 'granted';
    if (!granted) return { status: 'denied' };
    const position = await kit.getLowAccuracyPosition();
    const located = await service.locateCity(position.latitude, position.longitude);
    const city = typeof located?.city === 'string' ? located.city.trim() : '';
    if (!city) return { status: 'unavailable' };
    return { status: 'ok', city, province: located.province ? located.province : null };
  } catch (error) {
    return { status: 'error', message: failureMessage(error) };
  }
}
