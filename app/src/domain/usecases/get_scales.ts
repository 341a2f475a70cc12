import { ScaleModel } from '../../data/models/scale_model';
import { storedListLoader } from './stored_list';

/** The musical scales: fetched on the first run ever, then served from the device. */
export const GetScales = storedListLoader(
  {
    key: 'scales',
    subject: 'scales',
    fetch: (api) => api.fetchScales(),
    fromJson: ScaleModel.fromJson,
    toJson: (scale) => scale.toJson(),
  },
  { list: 'scales', load: 'loadScales' },
);
