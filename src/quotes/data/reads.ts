// The reads of a project's money side and of what a quotation is made from.
// Lists of every row are read page by page: the backend cuts an answer at
// 1000 rows without saying so, and a kit line lost that way would price a
// quotation wrong.
import { backendFailure } from '@/core/backendFailure';
import { cachedReader } from '@/core/cache';
import { fetchAll } from '@/core/fetchAll';
import { supabase } from '@/core/supabase';
import {
  DEFAULT_QUOTE_RULES,
  numberOf,
  sortPriceItems,
  toKitLine,
  toOrder,
  toPayment,
  toPriceItem,
  toProjectRow,
  toQuote,
  toQuotePart,
  toQuoteRules,
  type Row,
} from './mappers';
import type {
  KitLine,
  Payment,
  PriceItem,
  ProjectKey,
  ProjectMoneyData,
  ProjectsPage,
  ProjectsQuery,
  Quote,
  QuotePart,
  QuoteRules,
  WaitingPayments,
} from './types';

/** At most this many quotations and payments are listed as waiting, the oldest first. */
export const WAITING_LIMIT = 500;

const QUOTE_COLUMNS = '*,category:quote_category';
const ORDER_COLUMNS = 'id,project_id,po_number,po_date,total_amount,advance_due,balance_due';
const CUSTOMER_NAME = 'projects(customers(name))';

async function getProjectMoneyOnline(projectId: string): Promise<ProjectMoneyData> {
  const [quotes, order, payments] = await Promise.allSettled([
    fetchAll((first, last) =>
      supabase
        .from('quotations')
        .select(`${QUOTE_COLUMNS},quotation_lines(*)`)
        .eq('project_id', projectId)
        .order('created_at', { ascending: false })
        .order('id')
        .range(first, last),
    ),
    supabase.from('orders').select(ORDER_COLUMNS).eq('project_id', projectId).maybeSingle(),
    fetchAll((first, last) =>
      supabase
        .from('payments')
        .select('*')
        .eq('project_id', projectId)
        .order('created_at', { ascending: false })
        .order('id')
        .range(first, last),
    ),
  ]);
  // The first failure in this order is the one told; nothing is answered in part.
  if (quotes.status === 'rejected') throw backendFailure(quotes.reason as Error);
  if (order.status === 'rejected') throw backendFailure(order.reason as Error);
  if (order.value.error) throw backendFailure(order.value.error, order.value.status);
  if (payments.status === 'rejected') throw backendFailure(payments.reason as Error);
  return {
    quotes: quotes.value.map(toQuote),
    order: order.value.data ? toOrder(order.value.data) : null,
    payments: payments.value.map(toPayment),
  };
}

/** A project's quotations with their lines, its purchase order and its payments; the stored copy without signal. */
export const getProjectMoney = cachedReader('money.getProjectMoney', getProjectMoneyOnline);

/** Every package of the company's price lists, by project category, size and code. */
export async function getPriceItems(): Promise<PriceItem[]> {
  const rows = await fetchAll((first, last) =>
    supabase
      .from('price_list_items')
      .select(
        'id,price_incl_gst,price_tubular,price_lithium,commission_amount,models(id,code,capacity_kw,phase,type,category),price_lists(name,effective_from,effective_to)',
      )
      .order('id')
      .range(first, last),
  );
  return sortPriceItems(rows.map(toPriceItem));
}

/** Every part that may be quoted, with its free stock, in the backend's order. */
export async function getQuoteParts(): Promise<QuotePart[]> {
  const rows = await fetchAll((first, last) => supabase.rpc('quote_parts').range(first, last));
  return rows.map(toQuotePart);
}

/** The lines of one model's kit: the quotation screen needs the chosen package's alone. */
export async function getKitLines(modelId: string): Promise<KitLine[]> {
  const rows = await fetchAll((first, last) =>
    supabase
      .from('kit_items')
      .select('model_id,item_id,qty')
      .eq('model_id', modelId)
      .order('item_id')
      .range(first, last),
  );
  return rows.map(toKitLine);
}

/** How long a quotation stays valid and whether every part must be quoted; the defaults when unread. */
export async function getQuoteRules(): Promise<QuoteRules> {
  try {
    const { data, error } = await supabase
      .from('settings')
      .select('key,value')
      .in('key', ['quote_valid_days', 'quote_all_parts']);
    return error ? DEFAULT_QUOTE_RULES : toQuoteRules((data ?? []) as Row[]);
  } catch {
    return DEFAULT_QUOTE_RULES;
  }
}

/** Quotations whose discount waits for the Admin, oldest first, with the customer's name. */
export async function getPendingQuotes(): Promise<Quote[]> {
  const { data, error, status } = await supabase
    .from('quotations')
    .select(`${QUOTE_COLUMNS},${CUSTOMER_NAME}`)
    .eq('status', 'pending_approval')
    .order('created_at', { ascending: true })
    .limit(WAITING_LIMIT);
  if (error) throw backendFailure(error, status);
  return ((data ?? []) as Row[]).map(toQuote);
}

/** Payments waiting for verification, oldest first, with the customer's name. */
export async function getPendingPayments(): Promise<Payment[]> {
  const { data, error, status } = await supabase
    .from('payments')
    .select(`*,${CUSTOMER_NAME}`)
    .eq('status', 'pending')
    .order('created_at', { ascending: true })
    .limit(WAITING_LIMIT);
  if (error) throw backendFailure(error, status);
  return ((data ?? []) as Row[]).map(toPayment);
}

/** How many payments wait for verification and what they add up to, over every one of them. */
export async function getWaitingPayments(): Promise<WaitingPayments> {
  const { data, error, status } = await supabase.rpc('waiting_payments');
  if (error) throw backendFailure(error, status);
  const figures = (data ?? {}) as Row;
  return { count: numberOf(figures.payments), amount: numberOf(figures.amount) };
}

/** How many projects one page of the projects list holds. */
export const PROJECTS_PAGE = 30;

/**
 * One page of the projects past the lead stage and not lost, newest first,
 * narrowed by the server to a stage and a search; `next` is where the
 * following page starts, none after the last.
 */
export async function listProjects(query: ProjectsQuery = {}, after: ProjectKey | null = null): Promise<ProjectsPage> {
  const search = query.search?.trim() ?? '';
  const { data, error, status } = await supabase.rpc('list_projects', {
    p_stage: query.stage ?? null,
    p_search: search === '' ? null : search,
    p_after_created: after?.created_at ?? null,
    p_after_id: after?.id ?? null,
    p_limit: PROJECTS_PAGE,
  });
  if (error) throw backendFailure(error, status);
  const rows = ((data ?? []) as Row[]).map(toProjectRow);
  const last = rows.at(-1);
  return { rows, next: rows.length === PROJECTS_PAGE && last ? { created_at: last.created_at, id: last.id } : null };
}
