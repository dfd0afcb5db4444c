// Questions put to the database's own catalog, so the security suite covers
// whatever tables, views, policies and procedures exist on the day it runs.
import { sql } from '../../emulator/testing/service';

async function names(query: string): Promise<string[]> {
  const { rows } = await sql(query);
  return rows.map((row: { name: string }) => row.name).sort();
}

/** Every table of the schema served over HTTP. */
export function exposedTables(): Promise<string[]> {
  return names(`
    select c.relname as name
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('r', 'p')`);
}

/** Every view of the schema served over HTTP. */
export function exposedViews(): Promise<string[]> {
  return names(`
    select c.relname as name
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('v', 'm')`);
}

/** Tables served over HTTP whose rows are not guarded by row security. */
export function tablesWithoutRowSecurity(): Promise<string[]> {
  return names(`
    select c.relname as name
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity`);
}

/** Views that read with their owner's rights and so skip the callers' row security. */
export function viewsWithOwnerRights(): Promise<string[]> {
  return names(`
    select c.relname as name
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('v', 'm')
      and not coalesce('security_invoker=true' = any (c.reloptions), false)`);
}

/** Procedures a role may call over rpc. */
export function callableProcedures(role: 'anon' | 'authenticated'): Promise<string[]> {
  return names(`
    select distinct p.proname as name
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'public' and p.prokind = 'f'
      and p.prorettype <> 'trigger'::regtype
      and not exists (select 1 from pg_depend d where d.objid = p.oid and d.deptype = 'e')
      and has_function_privilege('${role}', p.oid, 'execute')`);
}

/** Policies that cover every operation at once or apply to every role. */
export function broadPolicies(): Promise<string[]> {
  return names(`
    select tablename || ': ' || policyname as name
    from pg_policies
    where schemaname = 'public' and (cmd = 'ALL' or 'public' = any (roles))`);
}

/** Foreign keys of exposed tables whose first column leads no index. */
export function unindexedForeignKeys(): Promise<string[]> {
  return names(`
    select c.conrelid::regclass::text || '.' || a.attname as name
    from pg_constraint c
    join pg_namespace n on n.oid = c.connamespace
    join pg_attribute a on a.attrelid = c.conrelid and a.attnum = c.conkey[1]
    where c.contype = 'f' and n.nspname = 'public'
      and not exists (
        select 1 from pg_index i
        where i.indrelid = c.conrelid and i.indkey[0] = c.conkey[1]
      )`);
}

/** Functions running with their owner's rights that do not pin an empty search path. */
export function definersWithLooseSearchPath(): Promise<string[]> {
  return names(`
    select n.nspname || '.' || p.proname as name
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname in ('public', 'private') and p.prosecdef
      and not coalesce('search_path=""' = any (p.proconfig), false)`);
}

export interface KeyColumn {
  name: string;
  type: string;
}

/** The primary key columns of a table with their types, e.g. uuid, integer, text. */
export async function primaryKey(table: string): Promise<KeyColumn[]> {
  const { rows } = await sql(
    `select a.attname as name, format_type(a.atttypid, a.atttypmod) as type
     from pg_index i
     join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any (i.indkey)
     where i.indrelid = ('public.' || quote_ident($1))::regclass and i.indisprimary
     order by a.attnum`,
    [table],
  );
  return rows;
}

export interface ProcedureArgument {
  name: string;
  type: string;
}

/** The input arguments of a procedure, in order, with their types, e.g. uuid, numeric, jsonb. */
export async function procedureArguments(procedure: string): Promise<ProcedureArgument[]> {
  const { rows } = await sql(
    `select a.name, format_type(a.type, null) as type
     from pg_proc p
     join pg_namespace n on n.oid = p.pronamespace
     cross join lateral unnest(
       coalesce(p.proallargtypes, p.proargtypes::oid[]),
       p.proargnames,
       coalesce(p.proargmodes, array_fill('i'::"char", array[p.pronargs::int]))
     ) with ordinality as a (type, name, mode, position)
     where n.nspname = 'public' and p.proname = $1 and a.mode in ('i', 'b', 'v')
     order by a.position`,
    [procedure],
  );
  return rows;
}

/** Procedures declared stable or immutable: they read and never write. */
export function readingProcedures(): Promise<string[]> {
  return names(`
    select distinct p.proname as name
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'public' and p.prokind = 'f' and p.provolatile in ('s', 'i')`);
}
