/**
 * The name of the error a guide parse raises for a well-formed document that is no guide (an error
 * page served with status 200, say). A name, not a class: errors cross back from the worker by name.
 */
export const NOT_XMLTV_ERROR = 'NotXmltvError';
