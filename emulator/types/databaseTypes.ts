// The app's database types, read from the catalog of a migrated database, in
// the shape the Supabase CLI generates (`Database['public']` with Tables,
// Views, Functions, Enums and CompositeTypes), so the client library types
// every read, write and procedure call from it. Names are sorted, so the text
// changes only when the schema does.
import pg from 'pg';

type TypeInfo = { oid: number; name: string; kind: string; elem: number; relid: number; schema: string };
type Column = {
  relation: string;
  name: string;
  type: number;
  notNull: boolean;
  hasDefault: boolean;
  identity: string;
  generated: string;
};
type Relation = { name: string; kind: string; updatable: boolean };
type ForeignKey = {
  name: string;
  relation: string;
  columns: string[];
  referenced: string;
  referencedColumns: string[];
  oneToOne: boolean;
};
type Fn = {
  name: string;
  argNames: string[] | null;
  argModes: string[] | null;
  argTypes: number[];
  defaults: number;
  returns: number;
  returnsSet: boolean;
};

const CATALOG = {
  relations: `
    select c.relname as name, c.relkind as kind,
           c.relkind in ('r', 'p') or (c.relkind = 'v' and pg_relation_is_updatable(c.oid::regclass, false) & 20 = 20) as updatable
    from pg_class c
    where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'p', 'v', 'm') and not c.relispartition`,
  columns: `
    select c.relname as relation, a.attname as name, a.atttypid::int as type, a.attnotnull as "notNull",
           a.atthasdef as "hasDefault", a.attidentity as identity, a.attgenerated as generated
    from pg_attribute a join pg_class c on c.oid = a.attrelid
    where c.relnamespace = 'public'::regnamespace and c.relkind in ('r', 'p', 'v', 'm', 'c')
      and a.attnum > 0 and not a.attisdropped`,
  foreignKeys: `
    select k.conname as name, c.relname as relation, r.relname as referenced,
           array(select a.attname from unnest(k.conkey) with ordinality u(n, i)
                 join pg_attribute a on a.attrelid = k.conrelid and a.attnum = u.n order by u.i)::text[] as columns,
           array(select a.attname from unnest(k.confkey) with ordinality u(n, i)
                 join pg_attribute a on a.attrelid = k.confrelid and a.attnum = u.n order by u.i)::text[] as "referencedColumns",
           exists (select 1 from pg_index x where x.indrelid = k.conrelid and x.indisunique and x.indpred is null
                   and (select array_agg(v order by v) from unnest(x.indkey::int2[]) v)
                     = (select array_agg(v order by v) from unnest(k.conkey) v)) as "oneToOne"
    from pg_constraint k
    join pg_class c on c.oid = k.conrelid
    join pg_class r on r.oid = k.confrelid
    where k.contype = 'f' and c.relnamespace = 'public'::regnamespace and r.relnamespace = 'public'::regnamespace`,
  functions: `
    select p.proname as name, p.proargnames as "argNames", p.proargmodes::text[] as "argModes",
           coalesce(p.proallargtypes, p.proargtypes::oid[])::int[] as "argTypes",
           p.pronargdefaults as defaults, p.prorettype::int as returns, p.proretset as "returnsSet"
    from pg_proc p
    where p.pronamespace = 'public'::regnamespace and p.prokind = 'f'
      and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)
      and not exists (select 1 from unnest(p.proargtypes) t where t in ('internal'::regtype))`,
  types: `
    select t.oid::int as oid, t.typname as name, t.typtype as kind, t.typelem::int as elem,
           t.typrelid::int as relid, n.nspname as schema
    from pg_type t join pg_namespace n on n.oid = t.typnamespace`,
  enums: `
    select t.typname as name, array_agg(e.enumlabel order by e.enumsortorder)::text[] as labels
    from pg_type t join pg_enum e on e.enumtypid = t.oid
    where t.typnamespace = 'public'::regnamespace group by t.typname`,
  composites: `
    select c.relname as name from pg_class c
    where c.relnamespace = 'public'::regnamespace and c.relkind = 'c'`,
};

const NUMBER = new Set(['int2', 'int4', 'int8', 'float4', 'float8', 'numeric', 'oid']);
const STRING = new Set([
  'text',
  'varchar',
  'bpchar',
  'char',
  'name',
  'uuid',
  'date',
  'time',
  'timetz',
  'timestamp',
  'timestamptz',
  'interval',
  'citext',
  'inet',
  'cidr',
  'macaddr',
  'bytea',
  'tsvector',
  'money',
  'regclass',
]);

const byName = <T extends { name: string }>(a: T, b: T) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name));

export async function databaseTypes(databaseUrl: string): Promise<string> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const read = async <T extends pg.QueryResultRow>(text: string) => (await client.query<T>(text)).rows;
    // One connection answers one query at a time.
    const relations = await read<Relation>(CATALOG.relations);
    const columns = await read<Column>(CATALOG.columns);
    const foreignKeys = await read<ForeignKey>(CATALOG.foreignKeys);
    const functions = await read<Fn>(CATALOG.functions);
    const types = await read<TypeInfo>(CATALOG.types);
    const enums = await read<{ name: string; labels: string[] }>(CATALOG.enums);
    const composites = await read<{ name: string }>(CATALOG.composites);
    return render({ relations, columns, foreignKeys, functions, types, enums, composites });
  } finally {
    await client.end();
  }
}

type Catalog = {
  relations: Relation[];
  columns: Column[];
  foreignKeys: ForeignKey[];
  functions: Fn[];
  types: TypeInfo[];
  enums: { name: string; labels: string[] }[];
  composites: { name: string }[];
};

function render(catalog: Catalog): string {
  const types = new Map(catalog.types.map((type) => [type.oid, type]));
  const relationOf = new Map(catalog.types.filter((t) => t.relid).map((t) => [t.oid, t]));
  const columnsOf = (relation: string) => catalog.columns.filter((c) => c.relation === relation).sort(byName);

  function tsType(oid: number): string {
    const type = types.get(oid);
    if (!type) return 'unknown';
    if (type.kind === 'e' && type.schema === 'public')
      return `Database['public']['Enums'][${JSON.stringify(type.name)}]`;
    if (type.kind === 'c' && type.schema === 'public') {
      const relation = catalog.relations.find((r) => r.name === type.name);
      const group = !relation ? 'CompositeTypes' : relation.kind === 'r' || relation.kind === 'p' ? 'Tables' : 'Views';
      return relation
        ? `Database['public']['${group}'][${JSON.stringify(type.name)}]['Row']`
        : `Database['public']['CompositeTypes'][${JSON.stringify(type.name)}]`;
    }
    if (type.elem && type.name.startsWith('_')) return `${tsType(type.elem)}[]`;
    if (type.kind === 'd') return 'unknown';
    if (type.name === 'bool') return 'boolean';
    if (NUMBER.has(type.name)) return 'number';
    if (STRING.has(type.name)) return 'string';
    if (type.name === 'json' || type.name === 'jsonb') return 'Json';
    if (type.name === 'void') return 'undefined';
    if (type.name === 'record') return 'Record<string, unknown>';
    return 'unknown';
  }

  const out: string[] = [];
  const line = (depth: number, text: string) => out.push(`${'  '.repeat(depth)}${text}`);
  const none = (name: string) => {
    line(2, `${name}: {`);
    line(3, '[_ in never]: never');
    line(2, '}');
  };
  const fields = (depth: number, list: { name: string; type: string; optional?: boolean }[]) => {
    for (const field of list) line(depth, `${key(field.name)}${field.optional ? '?' : ''}: ${field.type}`);
  };
  const relationships = (depth: number, relation: string) => {
    const keys = catalog.foreignKeys.filter((fk) => fk.relation === relation).sort(byName);
    if (!keys.length) return line(depth, 'Relationships: []');
    line(depth, 'Relationships: [');
    for (const fk of keys) {
      line(depth + 1, '{');
      line(depth + 2, `foreignKeyName: ${JSON.stringify(fk.name)}`);
      line(depth + 2, `columns: ${JSON.stringify(fk.columns)}`);
      line(depth + 2, `isOneToOne: ${fk.oneToOne}`);
      line(depth + 2, `referencedRelation: ${JSON.stringify(fk.referenced)}`);
      line(depth + 2, `referencedColumns: ${JSON.stringify(fk.referencedColumns)}`);
      line(depth + 1, '},');
    }
    line(depth, ']');
  };
  const nullable = (column: Column, forceNull = false) =>
    `${tsType(column.type)}${column.notNull && !forceNull ? '' : ' | null'}`;

  out.push('// Made by `npm run gen:types` from the migrations; do not edit by hand.');
  out.push('');
  out.push('export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[]');
  out.push('');
  out.push('export type Database = {');
  line(1, 'public: {');

  const section = (name: string, relationKinds: string[]) => {
    const list = catalog.relations.filter((r) => relationKinds.includes(r.kind)).sort(byName);
    if (!list.length) return none(name);
    line(2, `${name}: {`);
    for (const relation of list) {
      const cols = columnsOf(relation.name);
      const view = relation.kind !== 'r' && relation.kind !== 'p';
      line(3, `${key(relation.name)}: {`);
      line(4, 'Row: {');
      fields(
        5,
        cols.map((c) => ({ name: c.name, type: nullable(c, view) })),
      );
      line(4, '}');
      if (relation.updatable) {
        line(4, 'Insert: {');
        fields(
          5,
          cols.map((c) =>
            c.generated === 's' || c.identity === 'a'
              ? { name: c.name, type: 'never', optional: true }
              : {
                  name: c.name,
                  type: nullable(c, view),
                  optional: view || !c.notNull || c.hasDefault || c.identity !== '',
                },
          ),
        );
        line(4, '}');
        line(4, 'Update: {');
        fields(
          5,
          cols.map((c) =>
            c.generated === 's' || c.identity === 'a'
              ? { name: c.name, type: 'never', optional: true }
              : { name: c.name, type: nullable(c, view), optional: true },
          ),
        );
        line(4, '}');
      }
      relationships(4, relation.name);
      line(3, '}');
    }
    line(2, '}');
  };
  section('Tables', ['r', 'p']);
  section('Views', ['v', 'm']);

  const fnNames = [...new Set(catalog.functions.map((fn) => fn.name))].sort();
  if (!fnNames.length) none('Functions');
  else {
    line(2, 'Functions: {');
    for (const name of fnNames) {
      const overloads = catalog.functions.filter((fn) => fn.name === name).map((fn) => signature(fn));
      const unique = [...new Set(overloads)].sort();
      if (unique.length === 1) line(3, `${key(name)}: ${unique[0]}`);
      else {
        line(3, `${key(name)}:`);
        for (const one of unique) line(4, `| ${one}`);
      }
    }
    line(2, '}');
  }

  function signature(fn: Fn): string {
    const modes = fn.argModes ?? fn.argTypes.map(() => 'i');
    const inputs: { name: string; type: string; optional?: boolean }[] = [];
    const outputs: { name: string; type: string }[] = [];
    const inputCount = modes.filter((m) => m === 'i' || m === 'b' || m === 'v').length;
    let inputIndex = 0;
    fn.argTypes.forEach((oid, i) => {
      const mode = modes[i] ?? 'i';
      const name = fn.argNames?.[i] ?? '';
      if (mode === 'i' || mode === 'b' || mode === 'v') {
        inputIndex += 1;
        // A parameter of SQL is never declared not null: the procedure decides what a null means.
        if (name) inputs.push({ name, type: `${tsType(oid)} | null`, optional: inputIndex > inputCount - fn.defaults });
      }
      if (mode === 'o' || mode === 'b' || mode === 't') outputs.push({ name, type: `${tsType(oid)} | null` });
    });
    const args = inputs.length
      ? `{ ${inputs
          .sort(byName)
          .map((f) => `${key(f.name)}${f.optional ? '?' : ''}: ${f.type}`)
          .join('; ')} }`
      : 'never';
    let returns: string;
    if (outputs.length && (fn.returnsSet || outputs.length > 1))
      returns = `{ ${outputs
        .sort(byName)
        .map((f) => `${key(f.name)}: ${f.type}`)
        .join('; ')} }`;
    else returns = tsType(fn.returns);
    const composite = relationOf.get(fn.returns);
    if (!outputs.length && composite && composite.schema !== 'public') returns = 'Record<string, unknown>';
    if (fn.returnsSet) returns = `${returns}[]`;
    return `{ Args: ${args}; Returns: ${returns} }`;
  }

  const enums = [...catalog.enums].sort(byName);
  if (!enums.length) none('Enums');
  else {
    line(2, 'Enums: {');
    for (const one of enums) line(3, `${key(one.name)}: ${one.labels.map((l) => JSON.stringify(l)).join(' | ')}`);
    line(2, '}');
  }

  const composites = [...catalog.composites].sort(byName);
  if (!composites.length) none('CompositeTypes');
  else {
    line(2, 'CompositeTypes: {');
    for (const one of composites) {
      line(3, `${key(one.name)}: {`);
      fields(
        4,
        columnsOf(one.name).map((c) => ({ name: c.name, type: `${tsType(c.type)} | null` })),
      );
      line(3, '}');
    }
    line(2, '}');
  }
  line(1, '}');
  out.push('}');
  out.push('');
  out.push(HELPERS);
  return out.join('\n');
}

const HELPERS = `type PublicSchema = Database['public']

export type Tables<Name extends keyof (PublicSchema['Tables'] & PublicSchema['Views'])> =
  (PublicSchema['Tables'] & PublicSchema['Views'])[Name] extends { Row: infer Row } ? Row : never

export type TablesInsert<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Insert']

export type TablesUpdate<Name extends keyof PublicSchema['Tables']> = PublicSchema['Tables'][Name]['Update']

export type Enums<Name extends keyof PublicSchema['Enums']> = PublicSchema['Enums'][Name]

export type Procedure = keyof PublicSchema['Functions']

export type Args<Name extends Procedure> = PublicSchema['Functions'][Name]['Args']
`;
