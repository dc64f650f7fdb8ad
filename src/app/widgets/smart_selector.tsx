import { CheckOutline, ClockCircleOutline, CloseCircleFill, DownOutline } from 'antd-mobile-icons';
import { useEffect, useId, useRef, useState } from 'react';
import type { Options } from '@/app/utils/options';
import { AppColors } from './theme';

export interface SmartSelectorProps {
  options: readonly Options[];
  /** The initial choice; its first element is shown. */
  selected?: readonly Options[];
  /** Gets one element after a choice, none after clearing. */
  onChanged: (choice: Options[]) => void;
  label?: string;
  hint?: string;
  errorText?: string;
}

const FADE_MS = 200;

/** Label, else value, else "". */
export function displayText(o: Options): string {
  return o.label ?? o.value ?? '';
}

/** Options whose label or value holds `text`, ignoring case, in their own order. */
export function filterOptions(options: readonly Options[], text: string): Options[] {
  if (text === '') return [...options];
  const needle = text.toLowerCase();
  return options.filter(
    (o) => (o.label ?? '').toLowerCase().includes(needle) || (o.value ?? '').toLowerCase().includes(needle),
  );
}

function sameList(a: readonly Options[] | undefined, b: readonly Options[] | undefined): boolean {
  const x = a ?? [];
  const y = b ?? [];
  return x.length === y.length && x.every((o, i) => o.value === y[i].value && o.label === y[i].label);
}

function isChosen(o: Options, choice: readonly Options[]): boolean {
  return choice.some((c) => o.value === c.value || (o.value === null && o.label === c.label));
}

/** A single-choice picker: a text field that filters `options` and lists the matches under it. */
export function SmartSelector({ options, selected, onChanged, label, hint, errorText }: SmartSelectorProps) {
  const [choice, setChoice] = useState<Options[]>(() => [...(selected ?? [])]);
  const [text, setText] = useState(() => (selected?.[0] ? displayText(selected[0]) : ''));
  // the text the list was last filtered by: the visible options follow the options given under it,
  // so options that arrive after the selector appeared (programs still loading) are offered too
  const [filter, setFilter] = useState('');
  const visible = filterOptions(options, filter);
  const [shown, setShown] = useState(false);
  const [opaque, setOpaque] = useState(false);
  const inputId = useId();
  const lastSelected = useRef(selected);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(fadeTimer.current);
    };
  }, []);

  // a new `selected` from the owner replaces the choice; the same one leaves what the user typed
  useEffect(() => {
    if (sameList(lastSelected.current, selected)) return;
    lastSelected.current = selected;
    const next = [...(selected ?? [])];
    setChoice(next);
    setText(next[0] ? displayText(next[0]) : '');
  });

  const show = () => {
    clearTimeout(fadeTimer.current);
    setShown(true);
    requestAnimationFrame(() => {
      if (mounted.current) setOpaque(true);
    });
  };
  const hide = () => {
    setOpaque(false);
    clearTimeout(fadeTimer.current);
    fadeTimer.current = setTimeout(() => {
      if (mounted.current) setShown(false);
    }, FADE_MS);
  };

  const clear = () => {
    setText('');
    setChoice([]);
    onChanged([]);
    hide();
  };

  const choose = (o: Options) => {
    const next = [o];
    setChoice(next);
    setText(displayText(o));
    onChanged(next);
    hide();
  };

  const border = errorText ? AppColors.red : AppColors.border;
  const empty = text === '' && choice.length === 0;

  return (
    <div style={{ position: 'relative' }}>
      <div
        style={{
          background: AppColors.lightGrey,
          border: `1.5px solid ${border}`,
          borderRadius: 12,
          padding: '4px 8px 4px 12px',
        }}
      >
        {/* the title, and the input's line down to the box's edge, are labels of the input: a tap
            there reaches it as well (the clear button beside it is none of theirs) */}
        {label ? (
          <label
            htmlFor={inputId}
            style={{ display: 'block', fontSize: 12, color: errorText ? AppColors.red : AppColors.darkGrey }}
          >
            {label}
          </label>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <label
            htmlFor={inputId}
            style={{ flex: 1, minWidth: 0, display: 'flex', marginBottom: -4, paddingBottom: 4 }}
          >
            <input
              id={inputId}
              aria-label={label ?? hint ?? 'Pilih'}
              placeholder={hint}
              value={text}
              onClick={() => {
                if (!(text === '' && options.length === 0)) show();
              }}
              onChange={(e) => {
                const next = e.target.value;
                setText(next);
                setFilter(next);
                // typing while the list still fades out after a choice keeps it open
                if (next !== '') show();
                else if (shown) hide();
              }}
              style={{
                flex: 1,
                minWidth: 0,
                border: 0,
                outline: 0,
                background: 'transparent',
                font: 'inherit',
                fontSize: 16,
                fontWeight: 500,
                padding: '6px 0',
              }}
            />
          </label>
          {empty ? (
            <DownOutline fontSize={16} color={AppColors.grey} />
          ) : (
            <button
              type="button"
              aria-label="Hapus pilihan"
              className="tap-area"
              onClick={clear}
              // its thumb's area reaches 11 px past the cross: the field's line ends before it
              style={{
                border: 0,
                background: 'none',
                padding: 0,
                marginLeft: 11,
                display: 'flex',
                cursor: 'pointer',
              }}
            >
              <CloseCircleFill fontSize={18} color={AppColors.grey} />
            </button>
          )}
        </div>
      </div>
      {errorText ? (
        <div style={{ color: AppColors.red, fontSize: 12, margin: '4px 0 0 4px' }}>{errorText}</div>
      ) : null}
      {shown && visible.length > 0 ? (
        <div
          role="listbox"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            marginTop: 4,
            zIndex: 10,
            background: '#fff',
            borderRadius: 12,
            boxShadow: '0 4px 12px rgba(0,0,0,0.12)',
            maxHeight: 200,
            overflowY: 'auto',
            opacity: opaque ? 1 : 0,
            transition: `opacity ${FADE_MS}ms ease-in-out`,
          }}
        >
          {visible.map((o, i) => {
            const chosen = isChosen(o, choice);
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat values; position keeps rows apart
                key={i}
                role="option"
                aria-selected={chosen}
                tabIndex={-1}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => choose(o)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '10px 12px',
                  cursor: 'pointer',
                  background: chosen ? AppColors.lightBlue : undefined,
                  color: chosen ? AppColors.blue : undefined,
                }}
              >
                {chosen ? (
                  <CheckOutline color={AppColors.blue} />
                ) : (
                  <ClockCircleOutline color={AppColors.grey} />
                )}
                <span>{displayText(o)}</span>
              </div>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
