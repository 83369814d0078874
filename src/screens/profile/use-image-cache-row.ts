import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '../../service/platform/logger';
import { useScreenServices } from '../../ui/screen-services';
import { useSettingsServices } from '../../ui/settings-services';
import { EMPTY_CACHE_LABEL, formatCacheSize } from './cache-size';

const TAG = '[AccountSettings.cache]';

export interface ImageCacheRow {
  /** The row's value before " ›": the measured size, or what is being done. */
  label: string;
  handleClearCache: () => void;
}

/**
 * The cache row of the account screen: the real size of the image disk cache, measured each time
 * the screen opens and again after clearing. A measurement that an opening or a clearing has
 * overtaken is dropped.
 */
export function useImageCacheRow(open: boolean): ImageCacheRow {
  const { alert } = useScreenServices();
  const { imageCache } = useSettingsServices();
  // null until the first measurement is in.
  const [bytes, setBytes] = useState<number | null>(null);
  const [clearing, setClearing] = useState(false);
  const generation = useRef(0);

  const measure = useCallback(async () => {
    const mine = ++generation.current;
    let measured = 0;
    try {
      measured = await imageCache.measureDiskBytes();
    } catch (error) {
      log.warn(TAG, 'measure failed', error);
    }
    if (mine === generation.current) setBytes(Number.isFinite(measured) && measured > 0 ? measured : 0);
  }, [imageCache]);

  useEffect(() => {
    if (open) void measure();
  }, [open, measure]);

  const clearNow = async () => {
    generation.current += 1;
    setClearing(true);
    try {
      await imageCache.clear();
    } catch (error) {
      log.warn(TAG, 'clear failed', error);
    }
    try {
      await measure();
    } finally {
      setClearing(false);
    }
  };

  const label = clearing ? '清理中…' : bytes === null ? '计算中…' : formatCacheSize(bytes);

  const handleClearCache = () => {
    if (clearing || bytes === null) return;
    if (label === EMPTY_CACHE_LABEL) {
      alert('缓存已清理', '当前没有可以清理的缓存', [{ text: '好的' }]);
      return;
    }
    alert('清除缓存', `将清除 ${label} 缓存，不会影响你的账号数据和匹配结果。`, [
      { text: '取消', style: 'cancel' },
      { text: '清除', style: 'destructive', onPress: () => void clearNow() },
    ]);
  };

  return { label, handleClearCache };
}
