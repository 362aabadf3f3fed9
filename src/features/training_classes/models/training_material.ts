/** The materials a class may need, and the built-in list of them that the filters and plans offer. */
import type { Resource } from '../../../api/jsonapi/document';
import { fieldTable } from '../../../utils/field_table';
import { requiredText, type JsonMap } from '../../user/models/json_fields';

export interface TrainingMaterialFields {
  id: string;
  name: string;
}

const trainingMaterialFields = fieldTable<TrainingMaterialFields>({
  id: ['id', requiredText],
  name: ['name', requiredText],
});

export const BIKE_MATERIAL_ID = '1';
export const ELLIPTICAL_MATERIAL_ID = '2';
/** The filter option for classes without material; not a material of the list. */
export const WITHOUT_MATERIAL_ID = '-1';

const icons: Readonly<Record<string, string>> = {
  '1': 'assets/svg/iconBike.svg',
  '2': 'assets/svg/IconEliptica.svg',
  '3': 'assets/svg/iconBandas.svg',
  '4': 'assets/svg/IconMancuernas.svg',
};

export class TrainingMaterial implements TrainingMaterialFields {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): TrainingMaterial {
    const { id, name } = trainingMaterialFields.read(json) as TrainingMaterialFields;
    return new TrainingMaterial(id, name);
  }

  /** The attributes' "id" and "name"; a server that leaves the id out of them gives the resource id. */
  static fromResource(resource: Resource, _included: readonly Resource[] = []): TrainingMaterial {
    return TrainingMaterial.fromJson({ id: resource.id, ...resource.attributes });
  }

  toJson(): JsonMap {
    return trainingMaterialFields.write(this);
  }

  /** Materials sort by their id texts, in plain text order. */
  static compare(a: TrainingMaterial, b: TrainingMaterial): number {
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  }

  compareTo(other: TrainingMaterial): number {
    return TrainingMaterial.compare(this, other);
  }

  get isBike(): boolean {
    return this.id === BIKE_MATERIAL_ID;
  }

  get isElliptical(): boolean {
    return this.id === ELLIPTICAL_MATERIAL_ID;
  }

  get whitoutMaterial(): boolean {
    return this.id === WITHOUT_MATERIAL_ID;
  }

  /** The picture of one of the four listed materials; "" (no icon) for any other id. */
  get icon(): string {
    return icons[this.id] ?? '';
  }
}

let materials: readonly TrainingMaterial[] | undefined;

export const TrainingMaterials = {
  /** The four materials, in this order; built on first use and shared. */
  get trainingMaterials(): readonly TrainingMaterial[] {
    materials ??= Object.freeze([
      new TrainingMaterial('1', 'Bicicleta de ciclismo indoor'),
      new TrainingMaterial('2', 'Elíptica'),
      new TrainingMaterial('3', 'Bandas elásticas'),
      new TrainingMaterial('4', 'Mancuernas'),
    ]);
    return materials;
  },

  /** The listed materials whose id is given, in the list's order; none for no ids. */
  getMaterialsFromIds(ids: readonly string[] | null | undefined): TrainingMaterial[] {
    if (!ids) return [];
    return TrainingMaterials.trainingMaterials.filter((material) => ids.includes(material.id));
  },
} as const;
