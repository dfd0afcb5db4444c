// What the lead screen's meter card says of each of the four meter steps and
// the smart meter.
import type { Tone } from '@/ui/tones';
import { rupees } from '@/ui/money';
import { METER_STATUS_LABEL, type FlowSteps, type Meter } from './meters';

export interface MeterRow {
  label: string;
  chip: string;
  tone: Tone;
}

function finished(status: string | undefined): boolean {
  return status === 'done' || status === 'not_needed';
}

function stepRow(label: string, status: string | undefined, done: string, waiting: string): MeterRow {
  return finished(status) ? { label, chip: done, tone: 'ok' } : { label, chip: waiting, tone: 'mute' };
}

function meterChip(meter: Meter | null): string {
  if (!meter) return 'Not requested';
  const label = METER_STATUS_LABEL[meter.status] ?? meter.status;
  return meter.serial_no ? `${label} · ${meter.serial_no}` : label;
}

export function meterRows(steps: FlowSteps, meter: Meter | null): MeterRow[] {
  const load = steps.load_enhancement?.status;
  return [
    {
      label: 'Load enhancement',
      chip: load === 'not_needed' ? 'Not needed' : load === 'done' ? 'Approved' : 'With PMSG',
      tone: finished(load) ? 'ok' : 'mute',
    },
    stepRow('Meter details', steps.meter_details?.status, 'Sent to DM', 'Waiting'),
    {
      label: 'Smart meter',
      chip: meterChip(meter),
      tone: meter?.status === 'fitted' ? 'ok' : meter?.status === 'rejected' ? 'warn' : 'mute',
    },
    stepRow('AEE documents', steps.aee_documents?.status, 'Sent to DM', 'Waiting'),
    stepRow('AEE approval', steps.aee_approval?.status, 'Approved', 'Pending'),
  ];
}

/** The line under the rows: why the money was sent back, or where the meter money stands; none without a meter. */
export function meterMoneyLine(meter: Meter | null): string | null {
  if (!meter) return null;
  if (meter.status === 'rejected' && meter.reject_reason) return `Accounts sent it back: ${meter.reject_reason}`;
  return `Meter money ${rupees(Math.round(meter.amount))}${meter.paid_at ? ' paid' : ', waiting for Accounts'}`;
}
