import { type NeedType } from '../../domain/records';
import { typeTheme } from '../theme';
import { type GlyphProps } from './glyph-frame';
import { BuddyGlyph, InfinityGlyph, MatchGlyph } from './glyphs';

export interface NeedTypeGlyphProps extends GlyphProps {
  type: NeedType | string | null | undefined;
}

/** A need type's glyph, in the type's solid colour unless a colour is given. */
export function NeedTypeGlyph({ type, color, ...rest }: NeedTypeGlyphProps) {
  if (type === 'dating') return <MatchGlyph {...rest} color={color ?? typeTheme.dating.stroke} />;
  if (type === 'buddy') return <BuddyGlyph {...rest} color={color ?? typeTheme.buddy.stroke} />;
  return <InfinityGlyph {...rest} color={color ?? typeTheme.other.stroke} />;
}
