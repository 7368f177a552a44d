/*
 * Draws the sheet that lists the permissions and their purposes above a single allow button. The
 * rows are plain information; a tap on the button hands everything to the controller, which asks
 * for the permissions and opens sign-up when done.
 */
import { useController } from '../core/useController';
import { EnableButton } from '../views/buttons/EnableButton';
import { AssetImage } from '../views/images/AssetImage';
import { PermissionSheetController } from './PermissionSheetController';
import styles from './PermissionBottomSheet.module.css';

/**
 * The rows stand in the order in which requestPermission asks: pictures, location, phone. Keep the
 * two in step when changing either. Each name is also the React key, so it must be unique.
 */
const ROWS = [
  { picture: 'permission_picture', name: '사진첩', purpose: '프로필 사진 등록' },
  { picture: 'permission_location', name: '위치', purpose: '주변 친구 추천' },
  { picture: 'permission_phone', name: '전화', purpose: '전화번호 및 문자 인증' },
] as const;

/** What the service asks for and why; "허용" asks for each in turn. */
export function PermissionBottomSheet() {
  // The boolean from requestPermission is dropped at the tap, as the controller itself logs
  // failures and opens the next page.
  const controller = useController(PermissionSheetController);
  return (
    <div className={styles.sheet} data-testid="permission-sheet">
      <h2 className={styles.title}>{'서비스 이용을 위해\n접근 권한의 허용이 필요해요.'}</h2>
      <ul className={styles.rows}>
        {ROWS.map((row) => (
          <li key={row.name} className={styles.row}>
            <AssetImage name={row.picture} width={50} />
            <span className={styles.texts}>
              <span className={styles.name}>{row.name}</span>
              <span className={styles.purpose}>{row.purpose}</span>
            </span>
          </li>
        ))}
      </ul>
      <EnableButton
        label="허용"
        enabled
        onTap={() => void controller.requestPermission()}
        testId="permission-request"
      />
    </div>
  );
}
