/*
 * Draws an invitation card whose button opens the recommended albums, with up to four recent
 * pictures above the button when there are any.
 */
import { observer } from 'mobx-react-lite';
import type { IObservableArray } from 'mobx';
import { Button } from '../views/buttons/Button';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { albumRoutes } from './albumRoutes';
import styles from './RecommendBox.module.css';

/** The card that leads to the recommended albums, with a row of recent pictures. */
export const RecommendBox = observer(function RecommendBox({
  recentPics,
}: {
  /**
   * Both kinds of array work. With an observable one, pictures that arrive after the first render
   * appear by themselves, because the observer reads the array here.
   */
  recentPics: IObservableArray<string> | readonly string[];
}) {
  const store = useController(Store);
  // Six pictures show the first four, and none leaves the row out. The index in the key keeps two
  // equal addresses apart.
  return (
    <div className={styles.box} data-testid="recommend-box">
      <div className={styles.text}>
        {'다른 여성회원들이 등록한\n비밀스러운 앨범을 확인해보세요!'}
      </div>
      {recentPics.length > 0 && (
        <div className={styles.pics}>
          {recentPics.slice(0, 4).map((url, i) => (
            <img key={`${url}-${i}`} src={url} alt="" className={styles.pic} decoding="async" />
          ))}
        </div>
      )}
      <Button
        onTap={() => albumRoutes.openRecommendAlbumList(store)}
        className={styles.go}
        radius={20}
        testId="recommend-go"
      >
        보러가기
      </Button>
    </div>
  );
});
