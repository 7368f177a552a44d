/** What a chat room screen is opened with. */
export interface ChatRoomArguments {
  roomId: string;
  /** Registry tag of the room's controller: the room id and a random suffix. */
  tag: string;
  oppositeId: string;
  oppositeNickName: string;
  startMessage?: string;
}
