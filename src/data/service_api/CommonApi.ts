import { fileRequests } from './fileRequests';
import { commonMvRequests } from './mv/commonMvRequests';
import { songRequests } from './songRequests';
import { userRequests } from './userRequests';

/** The shared request wrappers: songs, MV tasks, roles, shots and flows, users, files, dictionaries and configuration. */
export const CommonApi = {
  ...songRequests,
  ...commonMvRequests,
  ...userRequests,
  ...fileRequests,
};
