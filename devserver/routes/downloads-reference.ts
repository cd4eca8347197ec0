// The reference downloads: department configurations, the user with the team, the task catalogue,
// the general forms and the tenant's users.
import { json } from '../answers';
import type { RouteModule } from '../router';
import type { SampleForm } from '../sample/types';
import { dataOf, teamOf, userAnswer } from './downloads-scope';

const auth = { auth: true };

/** The forms of one kind of form type ("job", "supervisor", "general") of the account. */
export function formsOfKind(forms: readonly SampleForm[], accountId: number, labels: readonly string[]): SampleForm[] {
  return forms.filter((f) => f.account_id === accountId && labels.includes(f.job_form_type.job_form_type_label));
}

export const referenceDownloadRoutes: RouteModule = (router) => {
  router.get(
    'api/mobile/jobdepartmentconfig/all',
    (request, state) => json(200, dataOf(state).departmentConfigs.filter((c) => c.account_id === request.session!.user.accountId)),
    auth,
  );

  // The user asked for, with the team that user supervises; {} for a user of another account.
  router.get(
    'api/mobile/getSupervisedUsers/:userId',
    (request, state) => {
      const me = request.session!.user;
      const user = state.fixture.users.find((u) => String(u.id) === request.params.userId && u.accountId === me.accountId);
      if (!user) return json(200, {});
      return json(200, { ...userAnswer(state, user), team: teamOf(state, user).map((member) => userAnswer(state, member)) });
    },
    auth,
  );

  router.get(
    'api/mobile/jobtasks/all',
    (request, state) => json(200, dataOf(state).jobTasks.filter((t) => t.account_id === request.session!.user.accountId)),
    auth,
  );

  router.get(
    'api/mobile/generalforms/all',
    (request, state) => json(200, formsOfKind(dataOf(state).forms, request.session!.user.accountId, ['general'])),
    auth,
  );

  router.get(
    'api/mobile/user/all/',
    (request, state) => {
      const accountId = request.session!.user.accountId;
      return json(
        200,
        state.fixture.users
          .filter((u) => u.accountId === accountId)
          .map((u) => {
            const { id, account_id, schedule_template_id, supervisor_user_id, contractor_id, user_name, email } = userAnswer(state, u);
            return { id, account_id, schedule_template_id, supervisor_user_id, contractor_id, user_name, email };
          }),
      );
    },
    auth,
  );
};
