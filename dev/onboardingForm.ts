/*
 * Answers a GET with a blank sign-up form and a POST with either the same form, refilled and
 * marked with errors, or a thank-you page. One table of fields drives the inputs, the names picked
 * out of the posted body and the required check, while the consent box is handled beside it. A
 * sent form flows from the body into a plain map of values, then through validation into a map of
 * errors, and whether that map is empty decides which page is built. No state is kept between
 * requests, and the pages need no client script.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendMessage } from './http';

export const ONBOARDING_PATH = '/venue-partner-onboarding-form/index';

interface Field {
  readonly name: string;
  readonly label: string;
  readonly type: 'text' | 'email' | 'tel' | 'number';
  readonly autocomplete: string;
  readonly required: boolean;
}

/**
 * The name is the key in the posted body and in both maps, and the tail of the element id. The
 * checks for email and devices and the thank-you page use some names literally, so a rename here
 * must be made there too.
 */
const FIELDS: readonly Field[] = [
  {
    name: 'venueName',
    label: 'Venue name',
    type: 'text',
    autocomplete: 'organization',
    required: true,
  },
  { name: 'contactName', label: 'Your name', type: 'text', autocomplete: 'name', required: true },
  { name: 'email', label: 'E-mail address', type: 'email', autocomplete: 'email', required: true },
  { name: 'phone', label: 'Phone (optional)', type: 'tel', autocomplete: 'tel', required: false },
  { name: 'city', label: 'City', type: 'text', autocomplete: 'address-level2', required: true },
  {
    name: 'devices',
    label: 'How many Brevix would you like?',
    type: 'number',
    autocomplete: 'off',
    required: true,
  },
];

type Values = Readonly<Record<string, string>>;
/**
 * A key exists only for a field that failed, so an empty object means the form passed.
 */
type Errors = Readonly<Record<string, string>>;

/**
 * One pass turns each character into a numeric reference, so an ampersand becomes &#38; and is not
 * escaped twice. Both quote marks are covered because values also land inside quoted attributes.
 */
const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page may sit in a sandboxed frame: no scripts, no outside resources, posts to itself. */
const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
  'cache-control': 'no-store',
};

/**
 * Inlined into every page because the policy in HEADERS allows inline styles but no stylesheet
 * loaded from a URL.
 */
const STYLE = `
body{margin:0;font:16px/1.5 system-ui,sans-serif;color:#1d1d1d;background:#f6f7f5}
main{max-width:32rem;margin:0 auto;padding:1rem}
h1{font-size:1.4rem;margin:.5rem 0 1rem}
label{display:block;font-weight:600;margin-top:1rem}
input{box-sizing:border-box;width:100%;min-height:44px;padding:.5rem;font:inherit;
border:1px solid #6b6b6b;border-radius:6px;background:#fff}
input[aria-invalid=true]{border-color:#b00020}
.check{display:flex;gap:.5rem;align-items:flex-start;margin-top:1rem;font-weight:400}
.check input{width:auto;min-height:auto;margin-top:.3rem}
.error{color:#b00020;margin:.25rem 0 0}
.summary{border:2px solid #b00020;border-radius:6px;padding:.5rem 1rem;background:#fff}
a{color:#2f6120}
button{margin-top:1.5rem;min-height:48px;width:100%;border:0;border-radius:24px;
background:#3d7a2a;color:#fff;font:inherit;font-weight:600}
button:focus-visible,input:focus-visible,a:focus-visible{outline:3px solid #1a4d8f;outline-offset:2px}
`;

/**
 * Escapes the title only; the body goes in as markup, so callers must escape any text they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

function fieldHtml(f: Field, values: Values, errors: Errors): string {
  // The error summary links to this same f- id, so the two patterns must stay equal.
  const id = `f-${f.name}`;
  const error = errors[f.name];
  // The form is sent with novalidate, so these limits are only hints to the browser; validate
  // enforces the same 1 to 50 and has to change with them.
  const extra = f.type === 'number' ? ' min="1" max="50" inputmode="numeric"' : '';
  return `<label for="${id}">${escapeHtml(f.label)}</label>
<input id="${id}" name="${f.name}" type="${f.type}" autocomplete="${f.autocomplete}"${extra}
 value="${escapeHtml(values[f.name] ?? '')}"${f.required ? ' required' : ''}${
   error ? ` aria-invalid="true" aria-describedby="${id}-error"` : ''
 }>${error ? `<p class="error" id="${id}-error">${escapeHtml(error)}</p>` : ''}`;
}

export function formPage(values: Values = {}, errors: Errors = {}): string {
  // Entries keep the order in which validate added them: with a malformed e-mail and an empty
  // city, the city is listed first.
  const problems = Object.entries(errors);
  const summary = problems.length
    ? `<div class="summary" role="alert"><h2>Please check ${problems.length} field${
        problems.length > 1 ? 's' : ''
      }</h2><ul>${problems
        .map(([name, text]) => `<li><a href="#f-${name}">${escapeHtml(text)}</a></li>`)
        .join('')}</ul></div>`
    : '';
  // Browsers leave an unticked box out of the post, so anything but "yes" counts as not agreed.
  const consent = values.consent === 'yes' ? ' checked' : '';
  return page(
    'Become a Brevix venue partner',
    `<h1>Become a Brevix venue partner</h1>
<p>Tell us about your venue and we will get in touch within two working days.</p>${summary}
<form method="post" action="${ONBOARDING_PATH}" novalidate>
${FIELDS.map((f) => fieldHtml(f, values, errors)).join('\n')}
<label class="check" for="f-consent"><input id="f-consent" name="consent" type="checkbox" value="yes"${consent}${
      errors.consent ? ' aria-invalid="true" aria-describedby="f-consent-error"' : ''
    } required> I agree to be contacted about the partner programme.</label>${
      errors.consent
        ? `<p class="error" id="f-consent-error">${escapeHtml(errors.consent)}</p>`
        : ''
    }
<button type="submit">Send application</button>
</form>`,
  );
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Trims only for checking: the values stay as sent, so a refilled form shows what was typed.
 */
export function validate(values: Values): Errors {
  const errors: Record<string, string> = {};
  for (const f of FIELDS) {
    const v = (values[f.name] ?? '').trim();
    if (f.required && v === '') errors[f.name] = `${f.label.replace(/\?$/, '')} is required`;
  }
  const email = (values.email ?? '').trim();
  // Skipping the empty case keeps the "is required" message from being replaced by this one.
  if (email !== '' && !EMAIL.test(email))
    errors.email = 'Enter an e-mail address like name@venue.com';
  const devices = (values.devices ?? '').trim();
  // Matched as text, so "50" passes while "0", "07", "1.5" and "51" fail.
  if (devices !== '' && !/^([1-9]|[1-4][0-9]|50)$/.test(devices)) {
    errors.devices = 'Enter a number of devices from 1 to 50';
  }
  if (values.consent !== 'yes') errors.consent = 'Please agree to be contacted';
  return errors;
}

function thankYouPage(values: Values): string {
  return page(
    'Thank you',
    `<h1>Thank you, ${escapeHtml(values.contactName ?? '')}!</h1>
<p role="status">We have your application for <strong>${escapeHtml(values.venueName ?? '')}</strong>
and will write to <strong>${escapeHtml(values.email ?? '')}</strong> soon.</p>
<p><a href="${ONBOARDING_PATH}">Send another application</a></p>`,
  );
}

/** The sample partner sign-up form: shows it, checks a sent form and thanks the sender. */
export async function handleOnboarding(req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method === 'GET') {
    res.writeHead(200, HEADERS).end(formPage());
    return;
  }
  if (req.method !== 'POST') {
    sendMessage(res, 405, 'Use GET or POST');
    return;
  }
  // A body over the size limit makes readBody reject, and that rejection passes on to the caller
  // of this function.
  const form = new URLSearchParams(await readBody(req));
  const values: Record<string, string> = {};
  // Copies known names only; a missing one becomes an empty text and a repeated one keeps its
  // first value.
  for (const name of [...FIELDS.map((f) => f.name), 'consent']) values[name] = form.get(name) ?? '';
  const errors = validate(values);
  // Errors are shown on a 200 page: a web view treats an error status as a failed load.
  const html = Object.keys(errors).length ? formPage(values, errors) : thankYouPage(values);
  res.writeHead(200, HEADERS).end(html);
}
