// The rules of the dynamic job forms, without a screen: field definitions, value codecs, the form
// session with its change rules and checks, and the plans of leaving, drafts and submissions.
//
// How a form page binds to it:
// - Open: read the sections and each section's field rows (`sectionRowsFrom` maps database rows),
//   then `new FormSession(sections, { now, serverErrors, temporaryDirectory })`. `now` is the
//   moment the controls are first drawn (the value of an unpicked date or time field);
//   `serverErrors` is the application's map of the server's validation messages by value key.
// - Draw: for each field of `session.sections[i].keys`, draw its label row (`labelText(def)`)
//   when `session.isDrawn(def)`, its input when `session.isShown(def)` (a known type), and a gap
//   when `session.hasGap(def)`; show `session.value(key)`, `session.message(key)` (the error line, else the failing
//   validator's message) and the type's own parts (`optionLabels`, `selection`, `photoTiles`,
//   `signaturePreview`, `barcodeLine`, `geoText`, `serverError`, `dateTimeShown`).
// - Refill: when a control is drawn, `requestRefill(key)`; about 1000 ms later
//   `applyRefill(token)` (it does nothing when the field changed meanwhile or its control went).
// - Input: `change` (typed text, picked dates and times, dropdown, yes/no and stock answers),
//   `confirmSelection` (a multi-select's "OK"), `addPhotos`/`removePhoto`, `saveSignature` (the
//   path written under `signatureFileName`), `clearSignature`, `padChanged`, `scanned` (a scan's
//   text, "" when cancelled), `positionFound`, and `showField`/`hideField`. Each returns `Effects`:
//   fields shown and hidden (redraw), `warned` (show "Warning!!" when `isInSection(id, step)`), and
//   `fieldsToRemove` (write the preference "fieldstoremove" whole when it is not null).
// - Steps: `stepPlan(action, index, count)`; before a step save `commit()`, then save
//   `valueMap()` (or `stepSaveRows()`), then `updateStored(rows read afresh)`.
// - Submission: after the last step's save, `gate()`: "missing" (the dialog "Missing mandatory
//   fields"), "failed" (the alert "Form failed"), or the field map to submit; then
//   `outcomePlan(outcome, serverErrors)`.
// - Leaving: `leavePlan(formStatus)`; "Save and Exit" runs `draftPlan()` (record `storedFieldIds`,
//   save the field map as the draft); "Yes" runs `discardPlan(formStatus, fieldIds, storedRows)`.
export * from './codec';
export * from './fields';
export * from './validators';
export * from './session';
export * from './plans';
