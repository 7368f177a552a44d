// The home tab's own pictures, loaded with its screens (imported for this effect).
import { registerPictures } from '../views/assets';

registerPictures(
  import.meta.glob<string>(
    [
      '../assets/images/filter/*.png',
      '../assets/images/{gift_box,iconName,newBadge,people,todayBackground}.png',
      '../assets/images/tutorial*.png',
    ],
    { eager: true, query: '?url', import: 'default' },
  ),
);
