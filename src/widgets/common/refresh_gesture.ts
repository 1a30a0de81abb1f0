/** The phone refreshes a list by pulling it down. */
export const refreshByPull = true;
