-- The customers' trigram indexes take each new customer into the index
-- itself. Kept the default way, new entries wait in a pending list that every
-- search reads through whole (up to 4 MB, of every company) until a vacuum
-- files them: a search by phone walked the recent customers one by one
-- instead of looking their digits up. A customer is added one at a time, so
-- writing the entries at once costs the insert little.
alter index public.customers_name_trgm_idx set (fastupdate = off);
alter index public.customers_phone_trgm_idx set (fastupdate = off);
alter index public.customers_address_trgm_idx set (fastupdate = off);

-- The entries already waiting are filed now rather than at the next vacuum.
select pg_catalog.gin_clean_pending_list(i::regclass)
from unnest(array[
  'public.customers_name_trgm_idx', 'public.customers_phone_trgm_idx', 'public.customers_address_trgm_idx'
]) as i;
