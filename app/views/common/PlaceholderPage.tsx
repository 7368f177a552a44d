import { AppBar } from './AppBar';
import { EmptyWidget } from './EmptyWidget';
import pageStyles from './Page.module.css';

/** A plain page that holds a screen's real route name until that screen lands. */
export function PlaceholderPage({
  title,
  testId,
  back = true,
}: {
  title: string;
  testId: string;
  back?: boolean;
}) {
  return (
    <div className={pageStyles.page} data-testid={testId}>
      <AppBar title={title} back={back} />
      <EmptyWidget title={title} text="준비 중입니다." />
    </div>
  );
}
