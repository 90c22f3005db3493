// The paged guide dialog: picture cards one at a time, paged by swipes, buttons and arrow keys.
import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import './widgets.css';
import { Sfx } from '../../game/audio';
import { Palette } from '../../style/theme';
import { useGameScopeStatic } from '../game_scope';
import { openDialog, useKeys, type Navigator } from '../layers';
import { usePlatformReducedMotion } from '../motion';
import { Panel, RoostButtonKind } from './common';
import { RoostButton } from './roost_button';

export interface GuideCardProps {
  /** Any picture, centred in a box 112 px high. */
  readonly picture: ReactNode;
  readonly title: string;
  readonly body: string;
}

/** One page of a guide: picture, title and a short text; scrolls when the page is too short. */
export function GuideCard({ picture, title, body }: GuideCardProps) {
  return (
    <div className="guide-card">
      <div className="guide-card-picture">{picture}</div>
      <h3 className="guide-card-title">{title}</h3>
      <p className="guide-card-body">{body}</p>
    </div>
  );
}

export interface DotsProps {
  readonly count: number;
  /** The current card, from 0. */
  readonly index: number;
}

/** The page dots: the current one wide and gold; announced as "Card <n> of <count>". */
export function Dots({ count, index }: DotsProps) {
  return (
    <div className="guide-dots" role="img" aria-label={`Card ${index + 1} of ${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="guide-dot" data-current={i === index ? '' : undefined} />
      ))}
    </div>
  );
}

export interface ShowGuideOptions {
  /** The last card's button; "Let's go!" by default. */
  readonly done?: string;
}

/**
 * Opens the guide over the caller's screen (on the game's stack, inside `GameScope`) and completes
 * when it closes, however it closes: the last card's button, Escape, a tap beside it or Back.
 */
export function showGuide(nav: Navigator, cards: readonly ReactNode[], title: string, options: ShowGuideOptions = {}): Promise<void> {
  const done = options.done ?? "Let's go!";
  return openDialog<void>(nav, (close) => <GuideDialog title={title} cards={cards} done={done} close={() => close()} />, {
    barrier: 'rgb(28 20 41 / 70%)',
    label: title,
    className: 'guide-layer',
  }).then(() => undefined);
}

interface GuideDialogProps {
  readonly title: string;
  readonly cards: readonly ReactNode[];
  readonly done: string;
  readonly close: () => void;
}

/** A swipe this far (px) turns the page. */
const swipeDistance = 48;

function GuideDialog({ title, cards, done, close }: GuideDialogProps) {
  const audio = useGameScopeStatic().controller.audio;
  const reduced = usePlatformReducedMotion();
  const [index, setIndex] = useState(0);
  const [drag, setDrag] = useState(0);
  const swipe = useRef<{ id: number; x: number; y: number } | null>(null);
  const count = cards.length;
  const onLastCard = index >= count - 1;

  const goTo = (i: number) => {
    if (i < 0 || i >= count) return;
    audio.play(Sfx.uiTap);
    setIndex(i);
  };
  const next = () => {
    if (onLastCard) {
      audio.play(Sfx.uiTap);
      close();
    } else {
      goTo(index + 1);
    }
  };
  const closeWithSound = () => {
    audio.play(Sfx.uiBack);
    close();
  };

  useKeys(
    {
      ArrowLeft: () => goTo(index - 1),
      ArrowRight: () => goTo(index + 1),
      Escape: closeWithSound,
    },
    { repeat: true },
  );

  // A swipe pages silently.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (Math.abs(dx) > Math.abs(e.clientY - s.y)) setDrag(dx);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || s.id !== e.pointerId) return;
    swipe.current = null;
    const dx = e.clientX - s.x;
    setDrag(0);
    if (e.type !== 'pointerup' || Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
    const target = index + (dx < 0 ? 1 : -1);
    if (target >= 0 && target < count) setIndex(target);
  };

  return (
    <div className="guide-dialog">
      <Panel padding={16} color={Palette.panel}>
        <h2 className="guide-title">{title}</h2>
        <div
          className="guide-pager"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <div
            className="guide-track"
            data-dragging={drag !== 0 ? '' : undefined}
            data-instant={reduced ? '' : undefined}
            style={{ transform: `translateX(calc(${-index * 100}% + ${drag}px))` }}
          >
            {cards.map((card, i) => (
              <div key={i} className="guide-page" inert={i !== index} aria-hidden={i !== index || undefined}>
                {card}
              </div>
            ))}
          </div>
        </div>
        <Dots count={count} index={index} />
        <div className="guide-buttons">
          <RoostButton
            label="Back"
            kind={RoostButtonKind.secondary}
            expand
            onPressed={index > 0 ? () => goTo(index - 1) : undefined}
            disabledReason="This is the first card"
          />
          <RoostButton label={onLastCard ? done : 'Next'} kind={RoostButtonKind.primary} expand autofocus onPressed={next} />
        </div>
      </Panel>
    </div>
  );
}
