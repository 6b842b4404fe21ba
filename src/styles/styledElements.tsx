/**
 * Small styled elements shared by the screens. Each passes its children and
 * other properties through; a `style` given by the caller wins over the base.
 */
import { createElement, type CSSProperties, type HTMLAttributes } from 'react';
import { BORDER_COLOR, DANGER_COLOR, FONT_LIGHT_GRAY_COLOR, THEME_COLOR } from './theme';
import { pressOnKey } from './pressable';

/** Name of the opacity 0 to 1 keyframes of the global style sheet. */
export const fadeIn = 'fade-in';

type BlockProps = HTMLAttributes<HTMLDivElement>;

/** A component drawing `tag` with `base` style under the caller's own. */
function styled(tag: 'div' | 'span', displayName: string, base: CSSProperties) {
  // `style` is taken out of the properties so the merge below can combine it with the base.
  // Children stay in `rest` and reach the element as a property.
  function Styled({ style, ...rest }: HTMLAttributes<HTMLElement>) {
    return createElement(tag, { ...rest, style: { ...base, ...style } });
  }
  // The inner functions all share the name `Styled`, so without this React's developer tools could
  // not tell the elements apart.
  Styled.displayName = displayName;
  return Styled;
}

/**
 * Call this at module level, as below. A call during rendering would make a new component type
 * each time, and React would then remount everything under it.
 */
const styledBlock = (displayName: string, base: CSSProperties) => styled('div', displayName, base);

/**
 * Two components share this object; that works because rendering copies it and does not write to
 * it. React turns the bare 12 into 12px.
 */
const lightGraySmall: CSSProperties = { color: FONT_LIGHT_GRAY_COLOR, fontSize: 12 };

export const TipText = styledBlock('TipText', lightGraySmall);
export const SmallGrayText = styledBlock('SmallGrayText', lightGraySmall);
export const BoldText = styled('span', 'BoldText', { fontWeight: 'bold' });
/** The error line under a form field. */
export const ErrorTip = styledBlock('ErrorTip', { fontSize: 12, fontWeight: 'normal', color: DANGER_COLOR });
/**
 * The three properties work together: without the clipped overflow and the single line, the
 * ellipsis would not appear.
 */
export const EllipsisText = styledBlock('EllipsisText', {
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
});
export const FlexCenter = styledBlock('FlexCenter', { display: 'flex', justifyContent: 'center', alignItems: 'center' });
export const FlexAlignCenter = styledBlock('FlexAlignCenter', { display: 'flex', alignItems: 'center' });
export const Clickable = styledBlock('Clickable', { cursor: 'pointer' });
export const DividerLine = styledBlock('DividerLine', { borderBottom: `1px solid ${BORDER_COLOR}` });
export const FlipCardContainer = styledBlock('FlipCardContainer', { position: 'relative' });

export interface FlexRowProps extends BlockProps {
  justify?: CSSProperties['justifyContent'];
  align?: CSSProperties['alignItems'];
}

/**
 * `justify` and `align` are taken out so they do not land on the div as attributes. `style` is
 * spread last, so a `justifyContent` in it beats `justify`.
 */
export function FlexRow({ justify = 'flex-start', align = 'flex-start', style, ...rest }: FlexRowProps) {
  return (
    <div {...rest} style={{ display: 'flex', flexDirection: 'row', justifyContent: justify, alignItems: align, ...style }} />
  );
}

export type PlainButtonSize = 'small' | 'default' | 'large';
export type PlainButtonType = 'primary' | 'gray' | 'tipGray' | 'primary2';

/**
 * The remaining div properties are spread after the role, tab index and key handler, so a caller
 * can replace those three, but before `aria-disabled`, which follows `disabled`.
 */
export interface PlainButtonProps extends BlockProps {
  size?: PlainButtonSize;
  type?: PlainButtonType;
  shape?: 'round' | 'default';
  disabled?: boolean;
}

/**
 * Pixels, used as both height and line height, which centres a single line of text vertically.
 */
const PLAIN_BUTTON_HEIGHTS: Record<PlainButtonSize, number> = { small: 24, default: 28, large: 32 };
const PLAIN_BUTTON_COLOURS: Record<PlainButtonType, { background: string; color: string }> = {
  primary: { background: THEME_COLOR, color: '#fff' },
  gray: { background: '#ADB5BC', color: '#fff' },
  tipGray: { background: '#EDF1F4', color: '#828A92' },
  primary2: { background: '#00B888', color: '#fff' },
};

/** A text button. */
export function PlainButton({
  size = 'default',
  type = 'primary',
  shape = 'default',
  disabled = false,
  style,
  ...rest
}: PlainButtonProps) {
  // The fallback covers a value that gets past the type check: a size of "huge" finds nothing and
  // yields 28.
  const height = PLAIN_BUTTON_HEIGHTS[size] ?? PLAIN_BUTTON_HEIGHTS.default;
  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      onKeyDown={disabled ? undefined : pressOnKey}
      {...rest}
      aria-disabled={disabled || undefined}
      style={{
        ...(PLAIN_BUTTON_COLOURS[type] ?? PLAIN_BUTTON_COLOURS.primary),
        height,
        lineHeight: `${height}px`,
        borderRadius: shape === 'round' ? '18px' : '4px',
        cursor: disabled ? 'not-allowed' : 'pointer',
        opacity: disabled ? 0.4 : 1,
        textAlign: 'center',
        ...style,
      }}
    />
  );
}

export interface FlipCardFaceProps extends BlockProps {
  /** The face turns to the viewer while set. */
  active?: boolean;
}

/**
 * Both faces fill the same positioned ancestor, such as `FlipCardContainer`, and lie on top of
 * each other. The hidden backface lets just the face turned to the viewer show.
 */
const FLIP_CARD_FACE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  backfaceVisibility: 'hidden',
  WebkitBackfaceVisibility: 'hidden',
  transition: 'all 0.5s',
};

function flipCardFace(displayName: string, activeDegrees: number) {
  function FlipCardFace({ active = false, style, ...rest }: FlipCardFaceProps) {
    // An inactive face rests at -180, with its back to the viewer. On a flip from front to back,
    // the front goes from 0 to -180 while the back goes from -180 to -360. With neither face
    // active, both are hidden.
    const degrees = active ? activeDegrees : -180;
    return <div {...rest} style={{ ...FLIP_CARD_FACE, transform: `rotateY(${degrees}deg)`, ...style }} />;
  }
  FlipCardFace.displayName = displayName;
  return FlipCardFace;
}

// Both faces turn the same way, through -180 degrees.
export const FlipCardFront = flipCardFace('FlipCardFront', 0);
/**
 * -360 looks the same as 0 at rest, but from -180 a target of 0 would turn this face the opposite
 * way to the front.
 */
export const FlipCardBack = flipCardFace('FlipCardBack', -360);
