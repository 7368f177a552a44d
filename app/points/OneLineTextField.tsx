import { useEffect, useRef } from 'react';
import styles from './mootong.module.css';

/** The depositor-name field: one line, centred, focused at once; every change is written back. */
export function OneLineTextField({
  value,
  onChange,
  testId = 'mootong-name',
}: {
  value: string;
  onChange(text: string): void;
  testId?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  return (
    <input
      ref={input}
      className={styles.nameField}
      defaultValue={value}
      placeholder="입금자명을 입력해주세요."
      maxLength={20}
      onChange={(event) => onChange(event.target.value)}
      data-testid={testId}
    />
  );
}
