// Forms the page submits. The last submission to each form address is kept, so that a download
// the web view reports for that address is fetched again the way the browser sent it: a POST is
// sent again once, with the fields the browser sent, and never turned into a GET.
//
// The fields are those of the `formdata` event, the entry list the browser builds after the
// page's submit handlers ran (a copy taken at the submit event stands in where an engine fires
// none); the submitter's formaction, formmethod and formenctype count, and its name and value
// are in the browser's list. Of two submissions to one address the latest counts: the browser
// cancels the earlier navigation.

import type { FormBody } from './fetching';
import { parseAddress } from './addresses';
import {
  ArrayPush,
  FileName,
  FormDataAppend,
  FormDataForEach,
  FunctionApply,
  MapDelete,
  MapGet,
  MapSet,
  ParamsAppend,
  SafeFormData,
  SafeMap,
  SafeString,
  SafeURLSearchParams,
  UrlHref,
  bare,
  setTimer,
  windowListen,
} from './primordials';

export interface Field {
  readonly name: string;
  readonly value: string | File;
}

export interface Submission {
  fields: Field[];
  readonly enctype: string;
  readonly event: Event | undefined;
  used: boolean;
}

const submissions = new SafeMap<string, Submission>();
// The submission each form is making in this very task, for its formdata events.
const submitting = new SafeMap<HTMLFormElement, Submission>();

/** The address without its fragment, as a key; "" for an address that does not parse. */
export function addressKey(href: string): string {
  const url = parseAddress(href);
  if (!url) return '';
  const full = UrlHref(url);
  const hash = full.indexOf('#');
  return hash < 0 ? full : full.slice(0, hash);
}

function lower(text: unknown): string {
  return SafeString(text).toLowerCase();
}

/**
 * The method the browser uses: the submitter's formmethod where it has one (an empty or unknown
 * value means GET), else the form's own (its property already gives GET for an unknown value).
 */
export function methodOf(form: HTMLFormElement, submitter: HTMLElement | null): string {
  if (submitter && submitter.hasAttribute('formmethod')) {
    const value = lower(submitter.getAttribute('formmethod'));
    return value === 'post' || value === 'dialog' ? value : 'get';
  }
  const own = lower(form.method);
  return own === 'post' || own === 'dialog' ? own : 'get';
}

function enctypeOf(form: HTMLFormElement, submitter: HTMLElement | null): string {
  if (submitter && submitter.hasAttribute('formenctype')) return lower(submitter.getAttribute('formenctype'));
  return lower(form.enctype || '');
}

function actionOf(form: HTMLFormElement, submitter: HTMLElement | null): string {
  const button = submitter as HTMLButtonElement | null;
  return (button && button.hasAttribute('formaction') && button.formAction) || form.action;
}

/** The entries of a FormData, copied. */
export function fieldsOf(data: FormData): Field[] {
  const fields: Field[] = [];
  const each = function (value: FormDataEntryValue, name: string): void {
    const field = bare<{ name: string; value: string | File }>();
    field.name = SafeString(name);
    field.value = value;
    ArrayPush(fields, field);
  };
  if (FormDataForEach) {
    try {
      FormDataForEach(data, each);
      return fields;
    } catch {
      fields.length = 0;
    }
  }
  data.forEach(each);
  return fields;
}

function submitterCopy(form: HTMLFormElement, submitter: HTMLElement | null): Field[] {
  if (!SafeFormData) return [];
  try {
    return fieldsOf(submitter ? new SafeFormData(form, submitter) : new SafeFormData(form));
  } catch {
    const fields = fieldsOf(new SafeFormData(form));
    const button = submitter as HTMLButtonElement | null;
    if (button && button.name) {
      const field = bare<{ name: string; value: string | File }>();
      field.name = button.name;
      field.value = button.value;
      ArrayPush(fields, field);
    }
    return fields;
  }
}

function noteSubmission(form: HTMLFormElement, submitter: HTMLElement | null, event: Event | undefined): void {
  try {
    const key = addressKey(actionOf(form, submitter));
    if (!key) return;
    const method = methodOf(form, submitter);
    if (method !== 'post') {
      if (method === 'get') MapDelete(submissions, key);
      return;
    }
    const submission: Submission = { fields: [], enctype: enctypeOf(form, submitter), event, used: false };
    MapSet(submitting, form, submission);
    setTimer(function () {
      if (MapGet(submitting, form) === submission) MapDelete(submitting, form);
    }, 0);
    submission.fields = submitterCopy(form, submitter);
    MapSet(submissions, key, submission);
  } catch {
    // A form the script cannot read is fetched again as it is asked for, or refused.
  }
}

function onFormData(event: FormDataEvent): void {
  try {
    const submission = MapGet(submitting, event.target as HTMLFormElement);
    if (submission) submission.fields = fieldsOf(event.formData);
  } catch {
    // The copy taken at the submit stays.
  }
}

/** The last submission to this address that the page's own scripts did not take over. */
export function submissionTo(href: string): Submission | undefined {
  const submission = MapGet(submissions, addressKey(href));
  if (submission && submission.event && submission.event.defaultPrevented) return undefined;
  return submission;
}

export function watchForms(): void {
  windowListen(
    'submit',
    function (event: SubmitEvent) {
      const form = event.target as HTMLFormElement | null;
      if (form && form.localName === 'form') noteSubmission(form, event.submitter, event);
    },
    true,
  );
  // The entry list as the page's own formdata handlers leave it: this listener runs after them
  // (the one in the capture phase stands in when a handler stops the event on its way).
  windowListen('formdata', onFormData, true);
  windowListen('formdata', onFormData, false);
  // form.submit() sends the form without a submit event.
  if (typeof HTMLFormElement === 'function' && typeof HTMLFormElement.prototype.submit === 'function') {
    const formSubmit = HTMLFormElement.prototype.submit;
    HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
      noteSubmission(this, null, undefined);
      // eslint-disable-next-line prefer-rest-params
      return FunctionApply(formSubmit, this, arguments);
    };
  }
}

function fieldText(value: string | File): string {
  if (typeof value === 'string') return value;
  if (FileName) {
    try {
      return FileName(value);
    } catch {
      // A page's own object.
    }
  }
  return SafeString(value.name);
}

/** The body the form is sent with again, in its encoding. */
export function requestBody(submission: Pick<Submission, 'fields' | 'enctype'>): FormBody {
  const fields = submission.fields;
  if (submission.enctype === 'multipart/form-data' && SafeFormData) {
    const data = new SafeFormData();
    for (let i = 0; i < fields.length; i += 1) {
      const field = fields[i] as Field;
      if (FormDataAppend) FormDataAppend(data, field.name, field.value);
      else data.append(field.name, field.value);
    }
    return { body: data };
  }
  if (submission.enctype === 'text/plain') {
    let lines = '';
    for (let i = 0; i < fields.length; i += 1) {
      const field = fields[i] as Field;
      lines += field.name + '=' + fieldText(field.value) + '\r\n';
    }
    return { body: lines, type: 'text/plain' };
  }
  const params = new SafeURLSearchParams();
  for (let i = 0; i < fields.length; i += 1) {
    const field = fields[i] as Field;
    ParamsAppend(params, field.name, fieldText(field.value));
  }
  return { body: params };
}
