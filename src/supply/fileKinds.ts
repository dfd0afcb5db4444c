// The kinds of files staff add to a customer's project, and the kinds each
// screen reads back. The roles, photo flag and limit describe the kinds; the
// screens offer their buttons by their own role tests and the backend
// accepts or refuses the rows.
import type { Role } from '@/core/roles';

export interface FileKind {
  label: string;
  roles: readonly Role[];
  photo?: true;
  limit?: number;
}

export const FILE_KINDS = {
  packing_photo: { label: 'Packing photo', roles: ['dispatch_coordinator', 'admin'], photo: true },
  delivery_photo: { label: 'Delivery photo', roles: ['dispatch_coordinator', 'admin'], photo: true },
  delivery_signature: { label: 'Customer signature (delivery)', roles: ['dispatch_coordinator', 'admin'], photo: true },
  installation_photo: { label: 'Site photo', roles: ['installation_manager', 'admin'], photo: true, limit: 10 },
  install_signature: {
    label: 'Customer signature (installation)',
    roles: ['installation_manager', 'admin'],
    photo: true,
  },
  signoff: { label: 'Signed completion form', roles: ['installation_manager', 'admin'] },
  commissioning_certificate: { label: 'Commissioning certificate', roles: ['installation_manager', 'admin'] },
  meter_bill: { label: 'Smart meter bill', roles: ['sales', 'admin'], photo: true },
  aee_documents: { label: 'AEE documents', roles: ['pmsg_coordinator', 'coordinator_head', 'admin'], photo: true },
  aee_approval: { label: 'AEE approval', roles: ['sales', 'admin'], photo: true },
} as const satisfies Record<string, FileKind>;

export type FileKindKey = keyof typeof FILE_KINDS;

export const DISPATCH_KINDS = [
  'packing_photo',
  'delivery_photo',
  'delivery_signature',
] as const satisfies readonly FileKindKey[];
export const INSTALL_KINDS = [
  'installation_photo',
  'install_signature',
  'signoff',
  'commissioning_certificate',
] as const satisfies readonly FileKindKey[];

/** The label under a file's tile: the kind's own, or the kind itself for one this build does not know. */
export function fileKindLabel(kind: string): string {
  return (FILE_KINDS as Record<string, FileKind>)[kind]?.label ?? kind;
}
