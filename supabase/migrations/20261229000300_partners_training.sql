-- The training a freelancer watches before adding leads: the company's
-- current training video (one per company) and each freelancer's progress
-- through a video. Progress belongs to one video, so a company that changes
-- its video has every freelancer watch the new one before adding more leads.
-- Both are written by procedures (and the demo seed), never by the app
-- directly.

create table public.training_videos (
  id uuid primary key default gen_random_uuid(),
  tenant_id uuid not null unique default private.tenant_id() references public.tenants (id) on delete cascade,
  -- the eleven-character YouTube video id
  video_id text not null check (video_id ~ '^[A-Za-z0-9_-]{11}$'),
  url text not null check (length(url) between 1 and 500),
  set_by uuid references public.profiles (id) on delete set null,
  set_at timestamptz not null default now()
);

alter table public.training_videos enable row level security;

create index training_videos_set_by_idx on public.training_videos (set_by);

create table public.training_progress (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null,
  tenant_id uuid not null references public.tenants (id) on delete cascade,
  video_id text not null check (video_id ~ '^[A-Za-z0-9_-]{11}$'),
  watched_seconds integer not null default 0 check (watched_seconds >= 0),
  duration_seconds integer check (duration_seconds > 0),
  -- set once the training counts as complete; never cleared
  completed_at timestamptz,
  updated_at timestamptz not null default now(),
  unique (user_id, video_id),
  foreign key (user_id, tenant_id) references public.profiles (id, tenant_id)
    on delete cascade on update cascade
);

alter table public.training_progress enable row level security;

create index training_progress_tenant_id_idx on public.training_progress (tenant_id);

create policy "Users read the training video of their company"
  on public.training_videos for select to authenticated
  using (tenant_id = (select private.tenant_id()));

create policy "Freelancers read their own training and managers their company's"
  on public.training_progress for select to authenticated
  using (
    user_id = (select auth.uid())
    or (
      tenant_id = (select private.tenant_id())
      and (select private.user_role()) in ('admin', 'freelancer_manager')
    )
  );

-- Whether the freelancer has completed the company's current training video.
create function private.is_trained(p_user uuid)
returns boolean
language sql
security definer
stable
set search_path = ''
as $$
  select exists (
    select 1
    from public.profiles p
    join public.training_videos v on v.tenant_id = p.tenant_id
    join public.training_progress t on t.user_id = p.id and t.video_id = v.video_id
    where p.id = p_user and t.completed_at is not null
  )
$$;

revoke execute on function private.is_trained(uuid) from public, anon;
