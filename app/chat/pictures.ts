// The chat screens' own pictures, loaded with them (imported for this effect).
import { registerPictures } from '../views/assets';

registerPictures(
  import.meta.glob<string>(
    [
      '../assets/images/{admin,chat_image,more_gray,lock_pic}.png',
      '../assets/images/samlpeSendImage.png',
      '../assets/images/gift_{cake,candy,coffee,ring,rose}.png',
    ],
    { eager: true, query: '?url', import: 'default' },
  ),
);
