import { Ringtone } from '@/domain/entities/ringtone';
import type { RingtoneAirtableDB } from '@/infrastructure/models/airtabledb/airtable_db_response';

export class RingtoneMapper {
  /**
   * For a record with at least one sound; its first sound and first picture are used.
   * `receivedAt` is when the answer that carried the record arrived.
   */
  static airtableToEntity(record: RingtoneAirtableDB, receivedAt = Date.now()): Ringtone {
    const { fields } = record;
    return new Ringtone({
      id: record.id,
      title: fields.title,
      subtitle: fields.subtitle,
      audioUrl: (fields.ringtone[0] as { url: string }).url,
      imageUrl: fields.icon[0]?.url,
      audioFileId: fields.ringtone[0]?.id,
      imageFileId: fields.icon[0]?.id,
      receivedAt,
    });
  }
}
