// The rules of the dynamic job forms, without a screen: field definitions, value codecs, the form
// session with its change rules and checks, and the plans of leaving, drafts and submissions.
export * from './codec';
export * from './fields';
export * from './validators';
export * from './session';
export * from './plans';
