/*
 * Takes one picture per tap from the library to the chat's send callback, or shows an alert when
 * that fails. A ref blocks overlapping picks, while state only drives what is drawn. Callback and
 * services are read through another ref, so `pick` is rebuilt only when the match id changes.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { type Match } from '../../domain/records';
import { getErrorMessage } from '../../service/errors';
import { type ChatScreenProps } from '../../shell/screen-contracts';
import { PhotoUploadError } from '../../ui/screen-helpers';
import { type ScreenServices } from '../../ui/screen-services';

const OK = [{ text: '知道了' }] as const;

/**
 * The picture button: one pick at a time from the library, the whole picture (no square crop);
 * the picture goes to the chat the pick began in. A closed picker is silent.
 */
export function useChatImagePick(
  match: Match | null,
  onSendImage: ChatScreenProps['onSendImage'],
  services: ScreenServices,
): { picking: boolean; pick: () => Promise<void> } {
  const [picking, setPicking] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ onSendImage, services });
  useLayoutEffect(() => {
    latest.current = { onSendImage, services };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const matchId = match?.id ?? null;
  const pick = useCallback(async () => {
    if (matchId === null || !latest.current.onSendImage || running.current) return;
    // Set before the first await: a second tap before the next drawing would still see `picking`
    // as false.
    running.current = true;
    setPicking(true);
    const { alert, pickImage } = latest.current.services;
    try {
      const picked = await pickImage({ cropToSquare: false });
      // The callback is the newest one after the wait, but `matchId` is the one this `pick` was
      // built with.
      latest.current.onSendImage?.(matchId, {
        uri: picked.uri,
        width: picked.width,
        height: picked.height,
        ...(picked.size !== undefined ? { size: picked.size } : {}),
        mimeType: picked.mimeType,
        name: picked.name,
      });
    } catch (error) {
      // Returning here still runs `finally`, so the button is released after a cancelled pick too.
      if (error instanceof PhotoUploadError && error.stage === 'cancelled') return;
      if (error instanceof PhotoUploadError && error.stage === 'permission') {
        alert('需要相册权限', '请在系统设置中允许 Ruvo 访问相册，才能发送图片。', OK);
      } else {
        alert('选图失败', getErrorMessage(error, '请稍后重试'), OK);
      }
    } finally {
      running.current = false;
      // After unmounting only the ref is released.
      if (mounted.current) setPicking(false);
    }
  }, [matchId]);

  return { picking, pick };
}
