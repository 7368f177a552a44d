/*
 * Lays out a titled page around a paged, refreshable list of accounts. The caller owns the paging
 * controller and supplies the filter, the row and the texts for an empty list, so the frame keeps
 * no state of its own.
 */
import type { ReactNode } from 'react';
import type { Account } from '../core/model/Account';
import type { PageTokenController } from '../core/paging/PageTokenController';
import { InfiniteList } from '../core/paging/InfiniteList';
import { AppBar } from '../views/common/AppBar';
import { EmptyWidget } from '../views/common/EmptyWidget';
import pageStyles from '../views/common/Page.module.css';

/** The frame of the member lists under the chat menu: a titled bar over a refreshable list. */
export function MemberListPage({
  title,
  testId,
  pageToken,
  where,
  empty,
  row,
}: {
  title: string;
  testId: string;
  pageToken: PageTokenController<Account>;
  /**
   * Passed on to the list as it is; nothing is removed from pageToken here.
   */
  where?: (account: Account) => boolean;
  empty: { title: string; text: string };
  /**
   * Becomes the list's itemBuilder, whose further arguments, index and row info, it ignores.
   */
  row: (account: Account) => ReactNode;
}) {
  return (
    <div className={pageStyles.page} data-testid={testId}>
      <AppBar title={title} />
      <InfiniteList<Account>
        className={pageStyles.fill}
        controller={pageToken}
        hasRefreshIndicator
        where={where}
        itemSize={84}
        emptyWidget={
          <div className={pageStyles.emptyList}>
            <EmptyWidget title={empty.title} text={empty.text} />
          </div>
        }
        itemBuilder={row}
      />
    </div>
  );
}
