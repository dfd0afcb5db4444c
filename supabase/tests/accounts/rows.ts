// Rows of a company's agent commissions, written straight into its tables for
// the suites that need an order an agent referred.
import { randomUUID } from 'node:crypto';
import { sql } from '../../../emulator/testing/service';
import type { Company } from '../fixtures';
import { insertOrder, insertProject } from '../money/rows';

/**
 * Runs one statement and hands back the id of its first row, so the text passed in must end in
 * returning id. A statement that yields no row throws here rather than passing undefined on.
 */
async function firstId(text: string, params: unknown[]): Promise<string> {
  const { rows } = await sql(text, params);
  return rows[0].id;
}

/**
 * The phone is a 9 followed by nine random digits; padStart keeps the length at ten, so a draw of
 * 4217 becomes 9000004217.
 */
export function insertAgent(company: Company, name = 'Probe agent'): Promise<string> {
  return firstId('insert into public.agents (tenant_id, name, phone) values ($1, $2, $3) returning id', [
    company.id,
    name,
    `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`,
  ]);
}

export type AgentOrder = { project: string; agent: string; order: string };

/** An order of 100,000 rupees (70,000 advance) for a customer the agent referred, with its commission and discount. */
export async function insertAgentOrder(
  company: Company,
  commission: number | null = 5000,
  discount = 0,
  agentId?: string,
): Promise<AgentOrder> {
  // Passing agentId puts several orders under one agent; without it a new agent is made for this
  // order.
  const agent = agentId ?? (await insertAgent(company));
  const project = await insertProject(company, 'ordered');
  const customer = await firstId(
    "insert into public.customers (tenant_id, name, phone) values ($1, 'Probe customer', $2) returning id",
    [company.id, `8${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`],
  );
  await sql('update public.projects set agent_id = $1, customer_id = $2 where id = $3', [agent, customer, project]);
  const order = await insertOrder(company, project);
  // The quotation is found through the order's quotation_id, so the order must exist first. The
  // final price is worked out again from its parts, which keeps it in step with the discount: a
  // discount of 2,000 lowers it by 2,000. A null commission is stored as null, not as zero.
  await sql(
    `update public.quotations q set status = 'accepted', commission_amount = $1, discount_approved = $2,
       final_price = q.list_price + q.extras + q.parts_diff - $2
     from public.orders o where o.id = $3 and q.id = o.quotation_id`,
    [commission, discount, order],
  );
  return { project, agent, order };
}

/** A verified customer payment towards the project. */
export async function insertVerifiedPayment(company: Company, project: string, kind: string, amount: number) {
  await sql(
    `insert into public.payments (tenant_id, project_id, kind, mode, amount, received_on, status, receipt_no)
     values ($1, $2, $3, 'upi', $4, private.india_today(), 'verified', $5)`,
    [company.id, project, kind, amount, `R-${randomUUID().slice(0, 8)}`],
  );
}

/**
 * The amounts agree with the defaults of insertAgentOrder: 3,500 is 70% of the 5,000 commission,
 * as the advance is 70% of the order. 20 percent of 3,500 is 700, which leaves 2,800 net. Change
 * one figure and the others have to follow.
 */
export async function insertCommissionPayment(company: Company): Promise<string> {
  const { project, agent } = await insertAgentOrder(company);
  return firstId(
    `insert into public.commission_payments (tenant_id, project_id, agent_id, part, gross_amount, tds_percent,
       tds_amount, net_paid)
     values ($1, $2, $3, 1, 3500, 20, 700, 2800) returning id`,
    [company.id, project, agent],
  );
}

/**
 * Returns the agent's id, not an id of the details row; insertAgentDetailsHistory returns the id
 * of the history row instead.
 */
export async function insertAgentDetails(company: Company): Promise<string> {
  const agent = await insertAgent(company);
  await sql(
    "insert into public.agent_payment_details (agent_id, tenant_id, pan, upi_id) values ($1, $2, 'ABCDE1234F', 'ravi@upi')",
    [agent, company.id],
  );
  return agent;
}

export async function insertAgentDetailsHistory(company: Company): Promise<string> {
  return firstId(
    "insert into public.agent_payment_details_history (tenant_id, agent_id, pan) values ($1, $2, 'ABCDE1234F') returning id",
    [company.id, await insertAgent(company)],
  );
}
