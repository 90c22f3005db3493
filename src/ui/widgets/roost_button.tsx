// The game's button and the press-and-hover scaler of tappable tiles.
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import './widgets.css';
import { autofocusProps } from '../layers/focus';
import { useTooltip } from '../tooltip';
import { RoostButtonKind } from './common';

/** Enter, numeric-keypad Enter and Space: the keys that press a control. */
export function isPressKey(e: { key: string; code?: string }): boolean {
  return e.key === 'Enter' || e.key === ' ' || e.code === 'NumpadEnter' || e.code === 'Space';
}

export interface RoostButtonProps {
  /** The caption; empty for an icon-only button. */
  readonly label: string;
  /** Undefined: the button is disabled (still focusable, announced with its reason). */
  readonly onPressed?: () => void;
  readonly kind: RoostButtonKind;
  /** Shown before the label, in the text colour. */
  readonly icon?: ReactNode;
  /** The layer's default control: it takes the focus when its layer opens or comes back on top. */
  readonly autofocus?: boolean;
  /** The content fills the width offered instead of shrinking to fit. */
  readonly expand?: boolean;
  /** Why the button is disabled: its tooltip and part of its accessible name. */
  readonly disabledReason?: string;
  /** 48 high with 16 × 4 face padding instead of 56 high with 24 × 8. */
  readonly compact?: boolean;
  /** Overrides the side padding of the face. */
  readonly horizontalPadding?: number;
  /** Overrides the minimum height. */
  readonly height?: number;
  readonly buttonRef?: Ref<HTMLButtonElement>;
  /** What screen readers call the button instead of its label (an icon-only button's name). */
  readonly semanticLabel?: string;
  /** The tip of an enabled button (hover, keyboard focus, long press), also its description. */
  readonly tooltip?: string;
  /** An option of a switch: whether it is the one on (announced as pressed). */
  readonly pressed?: boolean;
}

/**
 * The game's one button: a thick tile on a darker lip that sinks while pressed. A tap, Enter,
 * numeric-keypad Enter or Space presses it; a held key presses it once, not again on every repeat.
 * It plays no sound: callers play their own before acting.
 */
export function RoostButton(props: RoostButtonProps) {
  const { label, onPressed, kind, icon, autofocus, expand, disabledReason, compact, horizontalPadding, height, buttonRef, semanticLabel, tooltip: tipText, pressed: on } = props;
  const [pressed, setPressed] = useState(false);
  const enabled = onPressed !== undefined;
  const looksPressed = pressed && enabled;

  const activate = () => {
    if (onPressed) onPressed();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (!isPressKey(e) || e.altKey || e.ctrlKey || e.metaKey) return;
    // The button presses itself from the key; the browser's own click from the key is suppressed.
    e.preventDefault();
    e.stopPropagation();
    if (!e.repeat) activate();
  };
  const onKeyUp = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (isPressKey(e)) e.preventDefault();
  };

  const sidePadding = horizontalPadding ?? (compact || label === '' ? 16 : 24);
  const minHeight = height ?? (compact ? 48 : 56);
  // The focus ring (3 px each side), the 3 px the tile drops by and the lip's 2 px leave the face.
  const faceHeight = Math.max(0, minHeight - 11);
  const style: CSSProperties = {
    height: minHeight,
    minHeight,
    lineHeight: `${faceHeight}px`,
    paddingLeft: sidePadding,
    paddingRight: sidePadding,
    ['--btn-face' as string]: kind.face,
    ['--btn-lip' as string]: kind.lip,
    ['--btn-text' as string]: kind.text,
  };
  const name = semanticLabel ?? label;
  const accessibleName = enabled ? name : `${name}. ${disabledReason ?? ''}`;
  const showsReason = !enabled && !!disabledReason;
  const tooltip = useTooltip(showsReason ? disabledReason : enabled ? tipText : null);
  // The reason is already part of the name: the tip is shown, not read a second time.
  const { 'aria-describedby': described, ...tip } = tooltip.props;

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="roost-btn ts-button"
        data-kind={kind.name}
        data-expand={expand ? '' : undefined}
        data-pressed={looksPressed ? '' : undefined}
        aria-disabled={enabled ? undefined : 'true'}
        aria-label={accessibleName}
        aria-describedby={showsReason ? undefined : described}
        aria-pressed={on}
        {...autofocusProps(autofocus ?? false)}
        style={style}
        onClick={enabled ? activate : undefined}
        onKeyDown={onKeyDown}
        onKeyUp={onKeyUp}
        onFocus={tip.onFocus}
        onBlur={tip.onBlur}
        onClickCapture={tip.onClickCapture}
        onPointerEnter={tip.onPointerEnter}
        onPointerDown={(e) => {
          tip.onPointerDown(e);
          if (enabled && !(e.button > 0)) setPressed(true);
        }}
        onPointerUp={(e) => {
          tip.onPointerUp(e);
          setPressed(false);
        }}
        onPointerCancel={(e) => {
          tip.onPointerCancel(e);
          setPressed(false);
        }}
        onPointerLeave={(e) => {
          tip.onPointerLeave(e);
          setPressed(false);
        }}
      >
        <span className="roost-btn-lip" aria-hidden="true" />
        <span className="roost-btn-face" aria-hidden="true" />
        {icon !== undefined && icon !== null ? (
          <span className="roost-btn-icon" data-gap={label !== '' ? '' : undefined}>
            {icon}
          </span>
        ) : null}
        {label}
      </button>
      {tooltip.node}
    </>
  );
}

export interface PressScaleProps {
  readonly children: ReactNode;
  readonly enabled: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Shrinks its child to 0.96 while pressed and grows it to 1.02 while hovered; never takes the tap
 * itself. Still when disabled, and without animation under the platform's reduced-motion setting.
 */
export function PressScale({ children, enabled, className, style }: PressScaleProps) {
  const [pressed, setPressed] = useState(false);
  const press = (down: boolean) => {
    if (down !== pressed) setPressed(down);
  };
  return (
    <div
      className={className ? `press-scale ${className}` : 'press-scale'}
      data-enabled={enabled ? '' : undefined}
      data-pressed={enabled && pressed ? '' : undefined}
      style={style}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
    >
      {children}
    </div>
  );
}
