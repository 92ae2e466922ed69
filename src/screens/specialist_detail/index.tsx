import { Size } from '../../config/theme/tokens';
import type { RouteArguments, RoutePageProps } from '../../navigation/route_names';
import { CollapsingHeaderPage } from '../../widgets/collapsing_header_page';
import { DoctorInfoWidget } from './doctor_info';
import { _setImageDoctor, DOCTOR_FALLBACK } from '../../widgets/doctor_list';
import { HeaderPicture } from '../../widgets/record_image';

/** One doctor from its route argument: the photo in a collapsing bar above the information. */
export function SpecialistDetailWidget({
  argument,
}: RoutePageProps<RouteArguments['/DoctorDetail']>) {
  // The route table makes every caller give the doctor and its tag.
  const { id, values } = argument as RouteArguments['/DoctorDetail'];
  const [doctor, heroTag] = values;

  return (
    <CollapsingHeaderPage
      expandedHeight={Size.headerPicture}
      testID="doctor-detail"
      background={
        <HeaderPicture
          picture={_setImageDoctor(doctor)}
          fallback={DOCTOR_FALLBACK}
          heroTag={heroTag}
          id={id}
          testID="doctor-detail-image"
        />
      }
    >
      <DoctorInfoWidget doctor={doctor} />
    </CollapsingHeaderPage>
  );
}
