import { useState } from 'react';
import { colors } from '../../theme/tokens';
import { AppBar } from './AppBar';
import pageStyles from './Page.module.css';
import { StyledCircularProgressIndicator } from './StyledCircularProgressIndicator';
import styles from './MyWebView.module.css';

export interface MyWebViewProps {
  title: string;
  url: string;
}

/**
 * A document page (terms, policies). The frame is fully sandboxed: the documents need no
 * scripts, and a page from outside must not reach the app.
 */
export function MyWebView({ title, url }: MyWebViewProps) {
  const [loading, setLoading] = useState(true);
  return (
    <div className={pageStyles.page}>
      <AppBar title={title} />
      <div className={styles.body}>
        <iframe
          className={styles.frame}
          src={url}
          title={title}
          sandbox=""
          referrerPolicy="no-referrer"
          onLoad={() => setLoading(false)}
        />
        {loading && (
          <div className={styles.loading} data-testid="webview-loading">
            <StyledCircularProgressIndicator color={colors.coral} size={32} />
          </div>
        )}
      </div>
    </div>
  );
}
