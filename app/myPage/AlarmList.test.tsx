// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AlarmInfo } from './AlarmInfo';
import { AlarmMessage } from './AlarmList';

// Unmounts what a case rendered, so nothing stays in the document for the next one.
afterEach(cleanup);

/**
 * Any sender other than info or point makes a member alarm, so w1 takes the plain-text path.
 */
const alarm = (sender: string, message: string) =>
  AlarmInfo.fromJson({ sender, message, time: '2026-03-01T00:00:00Z' });

describe('alarm messages', () => {
  it('keep a member nickname as typed, and draw the service markup', () => {
    const member = render(
      <AlarmMessage alarm={alarm('w1', '<red>운영자</red>님이 프로필을 확인했어요.')} />,
    );
    // The tags stay visible as characters, whereas the service message below loses them.
    expect(member.container.textContent).toBe('<red>운영자</red>님이 프로필을 확인했어요.');
    cleanup();
    const service = render(
      <AlarmMessage alarm={alarm('info', '<blue>문그로브</blue>에 오신 것을 환영합니다!')} />,
    );
    expect(service.container.textContent).toBe('문그로브에 오신 것을 환영합니다!');
  });
});
