// Forms the page submits. The last submission of each form address is kept, so that a download
// the web view reports for that address is fetched again the way it was asked for: a POST is sent
// again once, with the same fields, and never turned into a GET.

import type { FormBody } from './fetching';

export interface Submission {
  readonly fields: FormData;
  readonly enctype: string;
  readonly event: Event | undefined;
  used: boolean;
}

const submissions = new Map<string, Submission>();

/** The address without its fragment, as a key; "" for an address that does not parse. */
export function addressKey(href: string): string {
  try {
    const url = new URL(href, document.baseURI);
    url.hash = '';
    return url.href;
  } catch {
    return '';
  }
}

function noteSubmission(form: HTMLFormElement, submitter: HTMLElement | null, event: Event | undefined): void {
  try {
    const button = submitter as HTMLButtonElement | null;
    const method = String((button && button.getAttribute('formmethod')) || form.method || 'get').toLowerCase();
    const action = (button && button.hasAttribute('formaction') && button.formAction) || form.action;
    const key = addressKey(action);
    if (!key) return;
    if (method !== 'post') {
      submissions.delete(key);
      return;
    }
    const enctype = String((button && button.getAttribute('formenctype')) || form.enctype || '').toLowerCase();
    let fields: FormData;
    try {
      fields = button ? new FormData(form, button) : new FormData(form);
    } catch {
      fields = new FormData(form);
      if (button && button.name) fields.append(button.name, button.value);
    }
    submissions.set(key, { fields, enctype, event, used: false });
  } catch {
    // A form the script cannot read is fetched again as it is asked for, or refused.
  }
}

/** The last submission to this address that the page's own scripts did not take over. */
export function submissionTo(href: string): Submission | undefined {
  const submission = submissions.get(addressKey(href));
  if (submission && submission.event && submission.event.defaultPrevented) return undefined;
  return submission;
}

export function watchForms(): void {
  window.addEventListener(
    'submit',
    function (event) {
      const form = event.target as HTMLFormElement | null;
      if (form && form.localName === 'form') noteSubmission(form, event.submitter, event);
    },
    true,
  );
  // form.submit() sends the form without a submit event.
  if (typeof HTMLFormElement === 'function' && typeof HTMLFormElement.prototype.submit === 'function') {
    const formSubmit = HTMLFormElement.prototype.submit;
    HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
      noteSubmission(this, null, undefined);
      // eslint-disable-next-line prefer-rest-params
      return formSubmit.apply(this, arguments as unknown as []);
    };
  }
}

function fieldText(value: FormDataEntryValue): string {
  return typeof value === 'string' ? value : value.name;
}

/** The body the form is sent with again, in its encoding. */
export function requestBody(submission: Pick<Submission, 'fields' | 'enctype'>): FormBody {
  if (submission.enctype === 'multipart/form-data') return { body: submission.fields };
  if (submission.enctype === 'text/plain') {
    let lines = '';
    submission.fields.forEach(function (value, name) {
      lines += name + '=' + fieldText(value) + '\r\n';
    });
    return { body: lines, type: 'text/plain' };
  }
  const params = new URLSearchParams();
  submission.fields.forEach(function (value, name) {
    params.append(name, fieldText(value));
  });
  return { body: params };
}
