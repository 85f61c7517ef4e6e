import axios from 'axios';

/**
 * The HTTP client library, in a module of its own: the API clients load it at
 * their first request, so that it travels and runs after the first screen's
 * code (see `loadHttpClient`).
 */
export { axios };
