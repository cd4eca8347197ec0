// What the download routes share: which records a signed-in user sees, and the answer shapes of
// users and of the files that answers name.
import type { DevRequest } from '../router';
import type { DevState, Session } from '../state';
import type { FixtureUser } from '../fixtures';
import type { SampleData, SampleJob } from '../sample/types';

/** The data of the stand-in. */
export function dataOf(state: DevState): SampleData {
  return state.fixture.data;
}

/** The account's users whom `user` supervises. */
export function teamOf(state: DevState, user: FixtureUser): FixtureUser[] {
  return state.fixture.users.filter((u) => u.accountId === user.accountId && u.supervisorUserId === user.id);
}

/** The jobs a user sees: the user's own and, for a supervisor, those of the team. */
export function visibleJobs(state: DevState, session: Session): SampleJob[] {
  const ids = new Set([session.user.id, ...teamOf(state, session.user).map((u) => u.id)]);
  return dataOf(state).jobs.filter((job) => job.account_id === session.user.accountId && ids.has(job.user_id));
}

/** The job with the id of the path's ":jobId", when the user sees it. */
export function visibleJob(state: DevState, request: DevRequest): SampleJob | undefined {
  const id = Number(request.params.jobId);
  return visibleJobs(state, request.session!).find((job) => job.id === id);
}

/** The address of a file of the sample, as the client that asked reaches this server. */
export function fileAddress(request: DevRequest, key: string): string {
  return `http://${request.headers.host ?? '127.0.0.1'}/api/files/${key}`;
}

/** A user as the supervised-users and notes answers give one. */
export function userAnswer(state: DevState, user: FixtureUser): Record<string, unknown> {
  const profile = dataOf(state).profiles[user.id];
  return {
    id: user.id,
    account_id: user.accountId,
    schedule_template_id: profile?.schedule_template_id ?? null,
    supervisor_user_id: user.supervisorUserId,
    contractor_id: profile?.contractor_id ?? null,
    user_name: user.userName,
    email: user.email,
    // The server sends it; the client must not keep it.
    remember_token: `remember-${user.id}`,
    user_address_lines: profile?.user_address_lines ?? null,
    user_address_city: profile?.user_address_city ?? null,
    user_address_county: profile?.user_address_county ?? null,
    user_address_country: profile?.user_address_country ?? null,
    user_address_postal_code: profile?.user_address_postal_code ?? null,
    user_address_coordinates_lat: profile?.user_address_coordinates_lat ?? null,
    user_address_coordinates_lng: profile?.user_address_coordinates_lng ?? null,
    created_at: profile?.created_at ?? '2026-01-05 09:00:00',
    updated_at: profile?.updated_at ?? '2026-01-05 09:00:00',
  };
}
