// The company's installers, with their payment details where the caller may
// see them and the jobs done and amounts paid counted by the backend.
import { cachedReader } from '@/core/cache';
import { fetchAll } from '@/core/fetchAll';
import { firstJoined, textOrNone, type Row } from '@/core/rows';
import { supabase } from '@/core/supabase';
import type { WriteResult } from '@/core/errors';
import { rpc } from '@/core/rpc';

/**
 * `jobs` and `paid` are not columns of the installer's row but come from a separate read. The
 * payment fields are null when the joined details are missing.
 */
export interface Installer {
  id: string;
  name: string;
  phone: string;
  area: string | null;
  skills: string | null;
  upi_id: string | null;
  bank_account: string | null;
  bank_ifsc: string | null;
  status: 'active' | 'inactive' | string;
  jobs: number;
  paid: number;
}

/**
 * Text fields are plain strings, with empty text where `Installer` has null. `jobs` and `paid` are
 * left out, as they are counted and not edited.
 */
export interface InstallerForm {
  name: string;
  phone: string;
  area: string;
  skills: string;
  upi_id: string;
  bank_account: string;
  bank_ifsc: string;
  status: 'active' | 'inactive';
}

/**
 * The joined columns arrive nested under `installer_payment_details`, where `toInstaller` looks
 * for them; change the two together.
 */
export const INSTALLER_SELECT = '*,installer_payment_details(upi_id,bank_account,bank_ifsc)';

interface Stats {
  jobs: number;
  paid: number;
}

/**
 * An installer without figures gets 0 for both. `?? ''` comes before any text is shown, since
 * `String(null)` would give the word "null".
 */
export function toInstaller(row: Row, stats: Stats | undefined): Installer {
  const details = firstJoined(row.installer_payment_details);
  return {
    id: String(row.id),
    name: String(row.name ?? ''),
    phone: String(row.phone ?? ''),
    area: textOrNone(row.area),
    skills: textOrNone(row.skills),
    upi_id: textOrNone(details?.upi_id),
    bank_account: textOrNone(details?.bank_account),
    bank_ifsc: textOrNone(details?.bank_ifsc),
    status: String(row.status ?? 'active'),
    jobs: stats?.jobs ?? 0,
    paid: stats?.paid ?? 0,
  };
}

/**
 * A failed read ends as an empty map, so the installers still load, each with 0 jobs and 0 paid.
 * The order by `installer_id` keeps rows from repeating or going missing between pages.
 */
async function readStats(): Promise<Map<string, Stats>> {
  const stats = new Map<string, Stats>();
  const rows = await fetchAll<Row>((first, last) =>
    supabase.rpc('installer_stats').order('installer_id').range(first, last),
  ).catch(() => [] as Row[]);
  for (const row of rows) {
    // Keyed by the id as text, the same form `getInstallersOnline` looks it up in; a number on one
    // side and text on the other would never match in a Map.
    stats.set(String(row.installer_id), { jobs: Number(row.jobs ?? 0), paid: Number(row.paid ?? 0) });
  }
  return stats;
}

/** The installers by name, each with its figures; figures that cannot be read count as 0. */
export async function getInstallersOnline(): Promise<Installer[]> {
  // Paged past the backend's 1,000-row answer; the id keeps pages apart where names are equal.
  const [rows, stats] = await Promise.all([
    fetchAll<Row>((first, last) =>
      supabase
        .from('installers')
        .select(INSTALLER_SELECT)
        .order('name', { ascending: true })
        .order('id', { ascending: true })
        .range(first, last),
    ),
    readStats().catch(() => new Map<string, Stats>()),
  ]);
  // Follows the order of `rows`, so the sorting by name is kept; figures for an id not in the list
  // are ignored.
  return rows.map((row) => toInstaller(row, stats.get(String(row.id))));
}

export const getInstallers = cachedReader('installation.getInstallers', getInstallersOnline);

/**
 * The fields are copied one by one, so anything else on the form object is not sent. A new form
 * field must be added here too.
 */
export function saveInstaller(id: string | null, form: InstallerForm): Promise<WriteResult> {
  return rpc('save_installer', {
    p_id: id,
    p_data: {
      name: form.name,
      phone: form.phone,
      area: form.area,
      skills: form.skills,
      upi_id: form.upi_id,
      bank_account: form.bank_account,
      bank_ifsc: form.bank_ifsc,
      status: form.status,
    },
  });
}

/**
 * One shared object: a screen should copy it for its edits, or the next new form would start with
 * them.
 */
export const NEW_INSTALLER_FORM: InstallerForm = {
  name: '',
  phone: '',
  area: '',
  skills: '',
  upi_id: '',
  bank_account: '',
  bank_ifsc: '',
  status: 'active',
};

/**
 * Turns null back into empty text for the inputs. Any status other than `inactive` becomes
 * `active`, so saving the form writes one of those two.
 */
export function installerForm(installer: Installer): InstallerForm {
  return {
    name: installer.name,
    phone: installer.phone,
    area: installer.area ?? '',
    skills: installer.skills ?? '',
    upi_id: installer.upi_id ?? '',
    bank_account: installer.bank_account ?? '',
    bank_ifsc: installer.bank_ifsc ?? '',
    status: installer.status === 'inactive' ? 'inactive' : 'active',
  };
}
