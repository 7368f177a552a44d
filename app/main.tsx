import { setDefaultOptions } from 'date-fns';
import { ko } from 'date-fns/locale/ko';
import { createRoot } from 'react-dom/client';
import { createPlatform } from './platform';
import { startApplication } from './shell/application';
import './theme/global.css';

async function main(): Promise<void> {
  // 1. Platform bindings.
  const platform = createPlatform();
  // 2. Crash reporting starts in the background.
  void platform.crash.init().catch(() => undefined);
  // 3. Portrait only.
  await platform.orientation.lockPortrait().catch(() => undefined);
  // 4. Date formatting in Korean.
  setDefaultOptions({ locale: ko });
  // 5. The local key-value store is read before anything needs it.
  await platform.keyValue.init();
  // 6. The application.
  const root = createRoot(document.getElementById('root')!);
  startApplication(root, platform);
  // 7. Anything uncaught goes to the crash reporter.
  window.addEventListener('error', (event) => platform.crash.recordError(event.error ?? event.message, true));
  window.addEventListener('unhandledrejection', (event) => platform.crash.recordError(event.reason));
}

void main();
