// A course of a package's major: the course details without the price and the share button.
import { CourseDetailsView } from './CourseDetailsView';

export default function CourseDetailsPreview() {
  return <CourseDetailsView variant="preview" />;
}
