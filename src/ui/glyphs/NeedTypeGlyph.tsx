import { type NeedType } from '../../domain/records';
import { typeTheme } from '../theme';
import { type GlyphProps } from './glyph-frame';
import { BuddyGlyph, type GlyphComponent, InfinityGlyph, MatchGlyph } from './glyphs';

/** The one glyph that stands for a need type everywhere; a type outside the three reads as "other". */
export function needTypeGlyph(type: NeedType | string | null | undefined): GlyphComponent {
  if (type === 'dating') return MatchGlyph;
  if (type === 'buddy') return BuddyGlyph;
  return InfinityGlyph;
}

export interface NeedTypeGlyphProps extends GlyphProps {
  type: NeedType | string | null | undefined;
}

/** A need type's glyph, in the type's solid colour unless a colour is given. */
export function NeedTypeGlyph({ type, color, ...rest }: NeedTypeGlyphProps) {
  if (type === 'dating') return <MatchGlyph {...rest} color={color ?? typeTheme.dating.stroke} />;
  if (type === 'buddy') return <BuddyGlyph {...rest} color={color ?? typeTheme.buddy.stroke} />;
  return <InfinityGlyph {...rest} color={color ?? typeTheme.other.stroke} />;
}
