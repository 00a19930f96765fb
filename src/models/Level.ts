/** The map form of a `Level`, as the daily challenge stores it (keys in this order). */
export interface LevelMap {
  Id: number;
  Category: number;
  Name: string;
  Desc: string | null;
  Image: string;
  Priority: number;
  Order: number;
  Status: number;
}

/**
 * `desc` alone may be left out; the constructor then keeps null.
 */
export interface LevelFields {
  id: number;
  category: number;
  name: string;
  desc?: string | null;
  image: string;
  priority: number;
  order: number;
  status: number;
}

/** One quiz item: a creature's picture and its name. `status` 1 means answered. */
export class Level {
  id: number;
  category: number;
  name: string;
  desc: string | null;
  image: string;
  priority: number;
  order: number;
  status: number;

  constructor(fields: LevelFields) {
    this.id = fields.id;
    this.category = fields.category;
    this.name = fields.name;
    // Never undefined: JSON drops undefined values, and the "Desc" key would vanish from the
    // stored map.
    this.desc = fields.desc ?? null;
    this.image = fields.image;
    this.priority = fields.priority;
    this.order = fields.order;
    this.status = fields.status;
  }

  /** Builds a record from its map form. Fails on a missing key or a value of another type. */
  static fromMap(map: unknown): Level {
    // `typeof` gives "object" for null and for arrays too, so both need their own test.
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('Level map must be an object');
    }
    const m = map as Record<string, unknown>;
    // The one key that may be missing. It is checked before the others, so a map with several bad
    // keys reports "Desc" first.
    const desc = m.Desc;
    if (desc !== undefined && desc !== null && typeof desc !== 'string') {
      throw new TypeError(`Level map key "Desc" must be a string or null, found ${describe(desc)}`);
    }
    return new Level({
      id: integerAt(m, 'Id'),
      category: integerAt(m, 'Category'),
      name: stringAt(m, 'Name'),
      desc: desc ?? null,
      image: stringAt(m, 'Image'),
      priority: integerAt(m, 'Priority'),
      order: integerAt(m, 'Order'),
      status: integerAt(m, 'Status'),
    });
  }

  /**
   * The order of this literal is the key order that `Object.keys` and JSON give.
   */
  toMap(): LevelMap {
    return {
      Id: this.id,
      Category: this.category,
      Name: this.name,
      Desc: this.desc,
      Image: this.image,
      Priority: this.priority,
      Order: this.order,
      Status: this.status,
    };
  }
}

/**
 * Nothing is converted: "21" fails as "found string", and 1.5, NaN or Infinity fail as "found
 * number". The range is not checked, so negative numbers pass.
 */
function integerAt(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Level map key "${key}" must be an integer, found ${describe(value)}`);
  }
  return value;
}

/**
 * An empty string passes; only the type is checked.
 */
function stringAt(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') {
    throw new TypeError(`Level map key "${key}" must be a string, found ${describe(value)}`);
  }
  return value;
}

/**
 * Names the kind of a refused value for the error texts, never the value itself. Null is spelled
 * out because `typeof` would call it "object"; an array does read as "object".
 */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return typeof value;
}
