import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { Navigator } from '../../core/navigator';
import { colors } from '../../theme/tokens';
import { Button } from '../buttons/Button';
import { AppBar } from '../common/AppBar';
import pageStyles from '../common/Page.module.css';
import { AssetImage } from '../images/AssetImage';
import { useOwnRoute } from '../useOwnRoute';
import { readValue, writeValue, type ValueStore } from '../valueStore';
import styles from './WheelPicker.module.css';

export interface WheelPickerProps {
  title: string;
  options: readonly string[];
  /** The current value; a tap changes it at once. */
  value: ValueStore<string>;
  /** Called once the member has stopped tapping; the screen then closes. */
  onSelect: (option: string) => void;
}

const SETTLE_MS = 300;

/** The screen for choosing one attribute value; rows are chosen, then it closes itself. */
export const WheelPicker = observer(function WheelPicker({
  title,
  options,
  value,
  onSelect,
}: WheelPickerProps) {
  const route = useOwnRoute();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const current = readValue(value);
  const tap = (option: string) => {
    writeValue(value, option);
    clearTimeout(timer.current);
    // Every tap restarts the pause, so a member who changes their mind is not cut short.
    timer.current = setTimeout(() => {
      // Closed meanwhile (back key): the screen may still be fading out, but the choice is off.
      if (!route.isOpen()) return;
      onSelect(option);
      route.close();
    }, SETTLE_MS);
  };

  return (
    <div className={pageStyles.page} data-testid="wheel-picker">
      <AppBar title={title} />
      <div className={styles.list}>
        {options.map((option, i) => {
          const selected = option === current;
          return (
            <Button
              key={`${i}:${option}`}
              onTap={() => tap(option)}
              className={styles.row}
              testId={`wheel-option-${i}`}
            >
              <span
                className={styles.text}
                style={{ color: selected ? colors.purple : colors.darkGrey }}
                aria-current={selected || undefined}
              >
                {option}
              </span>
              {selected && <AssetImage name="checked2" width={20} height={20} />}
            </Button>
          );
        })}
      </div>
    </div>
  );
});

export interface OpenWheelPickerArgs {
  title: string;
  options: readonly string[];
  /** A store to edit in place, or the starting value. */
  value?: ValueStore<string> | string;
  onSelect: (option: string) => void;
}

/** Pushes the option screen; resolves once it has closed. */
export function openWheelPicker(navigator: Navigator, args: OpenWheelPickerArgs): Promise<void> {
  const value =
    typeof args.value === 'object' ? args.value : observable.box(args.value ?? '', { deep: false });
  return navigator
    .push(
      () => (
        <WheelPicker
          title={args.title}
          options={args.options}
          value={value}
          onSelect={args.onSelect}
        />
      ),
      { kind: 'page', name: 'WheelPicker' },
    )
    .then(() => undefined);
}
