// The request records, their readers and rules, as one import for the request screens.
export * from './customer_request';
export * from './duration_code';
export * from './request_options';
export * from './request_rules';
export * from './server_time';
export { JsonFormatError, unreadableReplyText } from './strict_json';
export * from './received_offer';
