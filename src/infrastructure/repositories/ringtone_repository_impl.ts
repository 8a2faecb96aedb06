import type {
  CatalogueTraits,
  RingtonesDatasource,
} from '@/domain/datasources/ringtones_datasource';
import type { Ringtone } from '@/domain/entities/ringtone';
import { RingtonesRepository } from '@/domain/repositories/ringtones_repository';

export class RingtoneRepositoryImpl extends RingtonesRepository {
  constructor(readonly datasource: RingtonesDatasource) {
    super();
  }

  override getRingtonesList(): Promise<Ringtone[]> {
    return this.datasource.getRingtonesList();
  }

  override getRingtone(id: string): Promise<Ringtone | undefined> {
    return this.datasource.getRingtone(id);
  }

  override catalogueTraits(): CatalogueTraits {
    return this.datasource.catalogueTraits();
  }
}
