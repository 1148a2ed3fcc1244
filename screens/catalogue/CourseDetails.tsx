// A course's details from a course list or the learner's own courses, with the share button.
import { CourseDetailsView } from './CourseDetailsView';

export default function CourseDetails() {
  return <CourseDetailsView variant="details" />;
}
