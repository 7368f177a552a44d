import { EmptyWidget } from '../views/common/EmptyWidget';

// Until their screens land, the tabs say so plainly instead of pretending.
export function HomeTabPlaceholder() {
  return <EmptyWidget title="홈" text="준비 중입니다." />;
}

export function ChatTabPlaceholder() {
  return <EmptyWidget title="채팅" text="준비 중입니다." />;
}

export function MyPageTabPlaceholder() {
  return <EmptyWidget title="마이페이지" text="준비 중입니다." />;
}
