export { CustomProgressBar } from './custom_progress_bar';
export { ContributionsList } from './contributions_list';
export { getStatusText, progressMaximum, progressFraction } from './points_levels';
