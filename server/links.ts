import { randomBytes } from 'node:crypto';

// Photos and bill documents are served without a token, so that an image or a browser tab can load
// them as they stand; their paths carry 128 random bits instead, and holding the payload that names
// one is what grants it.
const capability = () => randomBytes(16).toString('base64url');

export const newPhotoPath = () => `/photos/${capability()}.png`;
export const newDocPath = () => `/docs/${capability()}`;

export const PHOTO_PATH = /^\/photos\/[A-Za-z0-9_-]{22}\.png$/;
export const DOC_PATH = /^\/docs\/[A-Za-z0-9_-]{22}$/;
