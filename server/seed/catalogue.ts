import { profileData } from '../../contract/catalogue';

// Attribute values the seed draws from: the client's own catalogue.
export const regions = profileData.location;
export type Region = string;
export const heights = profileData.tall;
export const jobs = profileData.job;

const { location: _location, tall: _tall, job: _job, ...lists } = profileData;
export const catalogue = lists;
