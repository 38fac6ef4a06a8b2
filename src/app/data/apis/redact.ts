// The masking lives with the logger, below every layer; the repositories and APIs keep reaching it here.
export { SECRET_KEYS, redactError, redactText, redactValue } from '@/log/redact';
