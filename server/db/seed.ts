// Rows the seed writes as they are: rooms with their history, and the recipes of seed pictures.
import type { Db } from './database';
import { prepared } from './prepared';
import type { RoomRow } from './rooms';

export function insertRoom(db: Db, room: RoomRow): void {
  prepared(
    db,
    `INSERT INTO rooms (id, kind, price, last_message, created_at, updated_at)
     VALUES (@id, @kind, @price, @last_message, @created_at, @updated_at)`,
  ).run(room);
}

export interface SeedMessage {
  id: string;
  room_id: string;
  sender: string;
  receiver: string;
  message: string;
  badge: 0 | 1;
  free_chat: 0 | 1;
  created_at: string;
}

export function insertSeedMessage(db: Db, message: SeedMessage): void {
  prepared(
    db,
    `INSERT INTO messages (id, room_id, sender, receiver, message, badge, free_chat, created_at)
     VALUES (@id, @room_id, @sender, @receiver, @message, @badge, @free_chat, @created_at)`,
  ).run(message);
}

export interface SeedRoomMember {
  room_id: string;
  member_id: string;
  opposite_id: string;
  badge: number;
  joined_at: string;
}

export function insertRoomMember(db: Db, row: SeedRoomMember): void {
  prepared(
    db,
    `INSERT INTO room_members (room_id, member_id, opposite_id, badge, joined_at)
     VALUES (@room_id, @member_id, @opposite_id, @badge, @joined_at)`,
  ).run(row);
}

/** Keeps a seed picture's recipe (JSON) under its name; the first recipe of a name stays. */
export function insertPictureRecipe(db: Db, name: string, recipe: string): void {
  prepared(db, 'INSERT OR IGNORE INTO seed_pictures (name, spec) VALUES (?, ?)').run(name, recipe);
}

export function pictureRecipe(db: Db, name: string): string | undefined {
  return prepared(db, 'SELECT spec FROM seed_pictures WHERE name = ?').pluck().get(name) as
    string | undefined;
}
