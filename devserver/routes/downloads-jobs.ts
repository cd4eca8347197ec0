// The job downloads: the job lists with everything around each job, the job forms, a job's
// activities, photos, notes, saved form values and ticked tasks.
import { json } from '../answers';
import type { DevRequest, RouteModule } from '../router';
import type { DevState } from '../state';
import type { SampleData, SampleJob, SampleJobPhoto } from '../sample/types';
import { formsOfKind } from './downloads-reference';
import { dataOf, fileAddress, userAnswer, visibleJob, visibleJobs } from './downloads-scope';

/**
 * The handlers below read request.session! directly or through visibleJob, with no check of their
 * own, so they count on a session being there when they run. A new route that does the same needs
 * this option too.
 */
const auth = { auth: true };
/**
 * One answer for a job that does not exist and for a job the user may not see, since visibleJob
 * gives undefined for both. The client cannot tell the two apart.
 */
const notFound = () => json(404, { message: 'Not Found' });

/**
 * The stored path is a file key, which the client could not fetch. The spread makes a copy, so the
 * sample keeps its key and the next request, perhaps under another host name, builds its own
 * address from it.
 */
function photoAnswer(request: DevRequest, photo: SampleJobPhoto): Record<string, unknown> {
  return { ...photo, path: fileAddress(request, photo.path) };
}

/** One job of a job list, with its types, notes, documents, project, priority, customer and address. */
function jobAnswer(request: DevRequest, data: SampleData, job: SampleJob): Record<string, unknown> {
  // Taking status out of the spread and adding it again places it behind the job's other columns;
  // its value stays the same.
  const { status, ...columns } = job;
  const answer: Record<string, unknown> = {
    ...columns,
    status,
    job_types_assigned: data.jobTypesAssigned
      .filter((a) => a.job_id === job.id)
      .map((a) => ({ ...a, job_type: data.jobTypes.find((t) => t.id === a.job_type_id) ?? null })),
    job_note: data.jobNotes.filter((n) => n.job_id === job.id),
  };
  const documents = data.jobDocuments.filter((d) => d.job_id === job.id);
  // A document given as a bare path ("/…") is sent as it is.
  const documentText = (document: string) => (document.startsWith('/') ? document : fileAddress(request, document));
  // The key job_document is left out for a job without documents, unlike job_note, which is then
  // an empty list. A document "docs/a.pdf" becomes an address under api/files, while "/docs/a.pdf"
  // goes out unchanged.
  if (documents.length > 0) answer.job_document = documents.map((d) => ({ ...d, document: documentText(d.document) }));
  const project = data.projects.find((p) => p.id === job.project_id);
  if (project) answer.project = project;
  // From here on a missing record is sent as null, whereas a missing project leaves its key out.
  // Without "?? null" the value would be undefined, which JSON text cannot hold, and the key would
  // vanish.
  answer.priority_level = data.priorityLevels.find((p) => p.id === job.priority_level_id) ?? null;
  answer.customer = data.customers.find((c) => c.id === job.customer_id) ?? null;
  answer.customer_address = data.customerAddresses.find((a) => a.id === job.customer_address_id) ?? null;
  return answer;
}

/**
 * Serves both job lists. The two conditions are opposites around the data's own today value, so a
 * visible job falls into one list and not the other. With today at 10 March, jobs of 9 and 10
 * March go to the first list and a job of 11 March to the future one.
 */
function jobList(request: DevRequest, state: DevState, ahead: boolean) {
  const data = dataOf(state);
  const jobs = visibleJobs(state, request.session!).filter((job) => (ahead ? job.job_date > data.today : job.job_date <= data.today));
  return json(200, jobs.map((job) => jobAnswer(request, data, job)));
}

export const jobDownloadRoutes: RouteModule = (router) => {
  // Today's list holds the jobs up to today (open ones left from earlier days too), the future list the later ones.
  router.get('api/mobile/user/jobs/today', (request, state) => jobList(request, state, false), auth);
  router.get('api/mobile/user/jobs/future', (request, state) => jobList(request, state, true), auth);

  router.get(
    'api/mobile/jobforms/all',
    (request, state) => {
      const data = dataOf(state);
      // General forms are left out here because they have their own download. A form without links
      // still appears, with an empty link list.
      const forms = formsOfKind(data.forms, request.session!.user.accountId, ['job', 'supervisor']);
      return json(
        200,
        forms.map((form) => ({ ...form, job_department_job_type_job_form: data.formLinks.filter((l) => l.job_form_id === form.id) })),
      );
    },
    auth,
  );

  router.get(
    'api/mobile/jobactivities/job/:jobId',
    (request, state) => {
      // The job id of the path is turned into a number, so text such as "abc" becomes NaN, equals
      // no id and ends in the 404 below.
      const job = visibleJob(state, request);
      if (!job) return notFound();
      const data = dataOf(state);
      return json(
        200,
        data.activities
          .filter((a) => a.job_id === job.id)
          .map((activity) => {
            // Quantities and photos hang on the activity's id, not on the job's. The totals are
            // worked out from these same lists, so they agree with the rows sent beside them:
            // quantities 2 and 3 give 5, and an activity without rows gives 0 through the start
            // value of the sum.
            const quantities = data.activityQuantities.filter((q) => q.job_activity_assigned_id === activity.id);
            const photos = data.activityPhotos.filter((p) => p.job_activity_assigned_id === activity.id);
            return {
              ...activity,
              submitted_quantity: quantities.reduce((sum, q) => sum + q.submitted_quantity, 0),
              submitted_photos: photos.length,
              job_activity_assigned_submitted_quantity: quantities,
              job_activity_assigned_photo: photos.map((p) => ({ job_activity_assigned_id: p.job_activity_assigned_id, job_photo: photoAnswer(request, p.job_photo) })),
            };
          }),
      );
    },
    auth,
  );

  router.get(
    'api/mobile/jobphotos/:jobId',
    (request, state) => {
      const job = visibleJob(state, request);
      if (!job) return notFound();
      // A visible job without photos gets an empty list with 200; the 404 is kept for the job
      // itself.
      return json(200, dataOf(state).jobPhotos.filter((p) => p.job_id === job.id).map((p) => photoAnswer(request, p)));
    },
    auth,
  );

  router.get(
    'api/mobile/jobnotes/:jobId',
    (request, state) => {
      const job = visibleJob(state, request);
      if (!job) return notFound();
      return json(
        200,
        dataOf(state)
          .jobNotes.filter((n) => n.job_id === job.id)
          .map((note) => {
            // A note whose author is not found is still sent, with user null. The job list sends
            // the same notes without this user part.
            const author = state.user(note.user_id);
            return { ...note, user: author ? userAnswer(state, author) : null };
          }),
      );
    },
    auth,
  );

  // Values that name files hold the JSON text of a list of the files' addresses.
  router.get(
    'api/mobile/jobformfieldvalues/:formId/:jobId',
    (request, state) => {
      const job = visibleJob(state, request);
      if (!job) return notFound();
      // Only the job is checked. A form id that is unknown or not a number matches no value and
      // gives an empty list, not a 404.
      const formId = Number(request.params.formId);
      return json(
        200,
        dataOf(state)
          .formValues.filter((v) => v.job_id === job.id && v.job_form_id === formId)
          .map(({ job_form_id: _form, ...value }) => {
            // The field hash marks a value that names files. Without it the value is ordinary text
            // and must not reach JSON.parse, which throws on text that is not JSON.
            if (value.job_form_field_hash === undefined) return value;
            // The stored text must be a JSON list of file keys; the cast does not check that. A
            // list of two keys becomes a list of two addresses and is turned back into text, so
            // the field stays a string for the client.
            const keys = JSON.parse(value.job_form_field_value) as string[];
            return { ...value, job_form_field_value: JSON.stringify(keys.map((key) => fileAddress(request, key))) };
          }),
      );
    },
    auth,
  );

  router.get(
    'api/mobile/job/jobtasksassigned/:jobId',
    (request, state) => {
      const job = visibleJob(state, request);
      if (!job) return notFound();
      // Rows are sent as stored, and a job without ticked tasks gives an empty list.
      return json(200, dataOf(state).jobTasksAssigned.filter((t) => t.job_id === job.id));
    },
    auth,
  );
};
