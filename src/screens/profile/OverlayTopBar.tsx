import { StyleSheet } from 'react-native';

import { palette } from '../../ui/theme';
import { BackTitleBar } from '../../ui/widgets/BackTitleBar';

export interface OverlayTopBarProps {
  title: string;
  /** "chevron" draws "‹", "text" the link "返回"; both are announced as "返回". */
  back: 'chevron' | 'text';
  onBack: () => void;
  backTestID: string;
}

/** Room for the "返回" link, so the overlays' titles line up whichever back they show. */
const OVERLAY_SIDE_WIDTH = 48;

/** The top bar of the sheet's settings overlays and documents: the page bar with the wider sides. */
export function OverlayTopBar({ title, back, onBack, backTestID }: OverlayTopBarProps) {
  return (
    <BackTitleBar
      title={title}
      back={back}
      onBack={onBack}
      backTestID={backTestID}
      sideWidth={OVERLAY_SIDE_WIDTH}
    />
  );
}

/** The full-cover frame of an overlay inside the profile sheet. */
export const overlayFrame = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 20,
    elevation: 20,
    backgroundColor: palette.bg,
  },
  page: { flex: 1, backgroundColor: palette.bg },
});
