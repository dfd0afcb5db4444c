import { SurveyScreen } from '@/shell/placeholders';

export default SurveyScreen;
