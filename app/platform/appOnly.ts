/**
 * The services only the phone app has (store billing, rewarded videos, the offerwall). A web
 * build without the development stand-ins refuses them with this error, whose message is the
 * member's text.
 */
export class AppOnlyError extends Error {
  override readonly name = 'AppOnlyError';
}

export const appOnlyTexts = {
  billing: '포인트 구매는 문그로브 앱에서 할 수 있습니다.',
  video: '영상 광고는 문그로브 앱에서 볼 수 있습니다.',
  offerwall: '무료충전소는 문그로브 앱에서 이용할 수 있습니다.',
} as const;
