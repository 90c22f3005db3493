// The settings screen's own controls: titled groups, rows with an icon tile, volume sliders, the
// on/off switch, the segmented choice and link rows. All of them work by touch and by keyboard.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import './settings_controls.css';
import { moveFocus } from '../layers/focus';
import { Sym, type Glyph } from './sym';

/** Enter, the keypad's Enter and Space. */
function isPress(e: KeyboardEvent): boolean {
  return e.key === 'Enter' || e.key === ' ' || e.code === 'NumpadEnter';
}

/** A titled panel of rows with a divider between each two. */
export function Group({ title, children }: { title: string; children: ReactNode[] }) {
  const rows = children.filter((c) => c !== null && c !== undefined && c !== false);
  return (
    <section className="settings-group">
      <h2 className="settings-group-title">{title}</h2>
      <div className="settings-group-panel">
        {rows.map((row, i) => (
          <div key={i} className="settings-group-item">
            {i > 0 ? <div className="settings-divider" aria-hidden="true" /> : null}
            {row}
          </div>
        ))}
      </div>
    </section>
  );
}

export function IconTile({ icon }: { icon: Glyph }) {
  return (
    <span className="settings-icon-tile" aria-hidden="true">
      <Sym icon={icon} size={20} />
    </span>
  );
}

export function RowLabel({ label, subtitle }: { label: string; subtitle?: string | null }) {
  return (
    <span className="settings-row-label">
      <span className="settings-label">{label}</span>
      {subtitle ? <span className="settings-subtitle">{subtitle}</span> : null}
    </span>
  );
}

export function Row({ icon, label, subtitle, trailing }: { icon: Glyph; label: string; subtitle?: string | null; trailing?: ReactNode }) {
  return (
    <div className="settings-row">
      <IconTile icon={icon} />
      <RowLabel label={label} subtitle={subtitle} />
      {trailing !== undefined && trailing !== null ? <span className="settings-row-trailing">{trailing}</span> : null}
    </div>
  );
}

/** 0.8 gives "80%", 0.05 gives "5%". */
export function percent(value: number): string {
  return `${Math.round(value * 100)}%`;
}

const sliderSteps = 20;

/** Snaps to the slider's steps of 0.05. */
function snap(value: number): number {
  return Math.min(1, Math.max(0, Math.round(value * sliderSteps) / sliderSteps));
}

export interface VolumeRowProps {
  readonly icon: Glyph;
  readonly label: string;
  readonly value: number;
  readonly enabled: boolean;
  readonly onChange: (value: number) => void;
}

/**
 * A volume slider: while the finger moves only the row follows it; the setting changes once, when
 * the drag ends. Left and Right step by 0.05 (each step is a change); Up and Down move the focus.
 */
export function VolumeRow({ icon, label, value, enabled, onChange }: VolumeRowProps) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const changeRef = useRef(onChange);
  changeRef.current = onChange;
  const shown = dragValue ?? value;

  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // "change" comes when a drag ends and after every keyboard step.
    const commit = () => {
      setDragValue(null);
      changeRef.current(snap(Number(el.value)));
    };
    el.addEventListener('change', commit);
    return () => el.removeEventListener('change', commit);
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowUp' || e.key === 'ArrowDown') {
      e.preventDefault();
      e.stopPropagation();
      const scope = e.currentTarget.closest('[data-layer]') ?? document.body;
      moveFocus(scope, e.key === 'ArrowUp' ? 'up' : 'down');
    } else if (e.key === 'Home' || e.key === 'End' || e.key === 'PageUp' || e.key === 'PageDown') {
      e.preventDefault();
    } else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
      // The slider keeps these for itself.
      e.stopPropagation();
    }
  };

  return (
    <div className="settings-row settings-volume" data-disabled={enabled ? undefined : ''}>
      <IconTile icon={icon} />
      <span className="settings-volume-label">{label}</span>
      <span className="settings-focus-ring">
        <input
          ref={input}
          type="range"
          className="settings-slider"
          min={0}
          max={1}
          step={1 / sliderSteps}
          value={shown}
          disabled={!enabled}
          aria-label={`${label} volume`}
          aria-valuetext={percent(shown)}
          style={{ ['--fill' as string]: `${shown * 100}%` }}
          onInput={(e) => setDragValue(snap(Number(e.currentTarget.value)))}
          onChange={() => undefined}
          onKeyDown={onKeyDown}
        />
      </span>
      <span className="settings-volume-value" aria-hidden="true">{percent(shown)}</span>
    </div>
  );
}

export interface ToggleProps {
  readonly label: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  readonly dataKey?: string;
}

/** An on/off switch; activation asks for the opposite of what it shows. */
export function Toggle({ label, value, onChange, dataKey }: ToggleProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="settings-toggle"
      data-key={dataKey}
      data-on={value ? '' : undefined}
      onClick={() => onChange(!value)}
      onKeyDown={(e) => {
        if (!isPress(e)) return;
        e.preventDefault();
        e.stopPropagation();
        if (!e.repeat) onChange(!value);
      }}
      onKeyUp={(e) => {
        if (isPress(e)) e.preventDefault();
      }}
    >
      <span className="settings-toggle-track" aria-hidden="true">
        <span className="settings-toggle-knob" />
      </span>
    </button>
  );
}

export interface SegmentedProps<T> {
  readonly label: string;
  readonly options: readonly (readonly [T, string])[];
  readonly value: T;
  readonly onChange: (value: T) => void;
  /** The text form of a value, for the segments' keys. */
  readonly keyOf: (value: T) => string;
}

/** A row of equal-width segments, one selected. */
export function Segmented<T>({ label, options, value, onChange, keyOf }: SegmentedProps<T>) {
  return (
    <div className="settings-segmented" role="group" aria-label={label}>
      {options.map(([option, text]) => (
        <button
          key={keyOf(option)}
          type="button"
          className="settings-segment"
          data-key={`segment-${keyOf(option)}`}
          aria-pressed={option === value}
          data-selected={option === value ? '' : undefined}
          onClick={() => onChange(option)}
          onKeyDown={(e) => {
            if (!isPress(e)) return;
            e.preventDefault();
            e.stopPropagation();
            if (!e.repeat) onChange(option);
          }}
          onKeyUp={(e) => {
            if (isPress(e)) e.preventDefault();
          }}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/** A row that opens something: the icon tile, the label and a chevron. */
export function LinkRow({ icon, label, onTap, dataKey }: { icon: Glyph; label: string; onTap: () => void; dataKey?: string }) {
  return (
    <button
      type="button"
      className="settings-row settings-link-row"
      aria-label={label}
      data-key={dataKey}
      onClick={onTap}
      onKeyDown={(e) => {
        if (!isPress(e)) return;
        e.preventDefault();
        e.stopPropagation();
        if (!e.repeat) onTap();
      }}
      onKeyUp={(e) => {
        if (isPress(e)) e.preventDefault();
      }}
    >
      <IconTile icon={icon} />
      <RowLabel label={label} />
      <span className="settings-chevron" aria-hidden="true">
        <Sym icon="chevronRight" size={22} />
      </span>
    </button>
  );
}

export interface SwitchTileProps {
  readonly title: string;
  readonly subtitle: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
  /** While a change is under way the switch ignores taps. */
  readonly busy?: boolean;
  readonly dataKey?: string;
}

/** A settings tile with a switch: the privacy group's look, lined up with the labels of the other rows. */
export function SwitchTile({ title, subtitle, value, onChange, busy, dataKey }: SwitchTileProps) {
  return (
    <div className="settings-tile" aria-busy={busy ? true : undefined}>
      <RowLabel label={title} subtitle={subtitle} />
      <span className="settings-row-trailing">
        <Toggle label={title} value={value} dataKey={dataKey} onChange={(v) => {
          if (!busy) onChange(v);
        }} />
      </span>
    </div>
  );
}

/** A read-only settings tile: a title and a subtitle of one or more lines. */
export function InfoTile({ title, lines, dataKey }: { title: string; lines: readonly string[]; dataKey?: string }) {
  return (
    <div className="settings-tile" role="group" aria-label={`${title}. ${lines.join('. ')}`}>
      <span className="settings-row-label" aria-hidden="true">
        <span className="settings-label">{title}</span>
        <span className="settings-subtitle settings-lines" data-key={dataKey}>{lines.join('\n')}</span>
      </span>
    </div>
  );
}
