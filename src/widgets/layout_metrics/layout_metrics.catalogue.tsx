import { layoutMetricsOf, textStyleCss, type AppSizeClass, type LayoutMetrics } from '../../base/theme/typeScale.ts';
import { useSizeClass, useWindowWidth } from './LayoutMetricsContext.tsx';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';

const styleNames = ['titleStyle', 'headingStyle', 'subtitleStyle', 'bodyStyle', 'bodyLargeStyle', 'captionStyle', 'noteStyle', 'emphasisStyle', 'smallStyle', 'labelStyle'] as const satisfies readonly (keyof LayoutMetrics)[];

function Scale({ sizeClass }: { sizeClass: AppSizeClass }) {
  const m = layoutMetricsOf(sizeClass);
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: textSizes.label, color: colors.grey, marginBottom: spacing.tight }}>
        {sizeClass} · padding {m.pagePadding} · {m.spacingMedium}/{m.spacingLarge}
      </div>
      {styleNames.map((name) => (
        <div key={name} style={{ ...textStyleCss(m[name]), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {name.replace('Style', '')} 会议
        </div>
      ))}
    </div>
  );
}

function Current() {
  const width = useWindowWidth();
  const sizeClass = useSizeClass();
  return (
    <p data-key="catalogue_size_class" style={{ margin: '0 0 8px', fontSize: textSizes.note }}>
      width {Math.round(width)} px → {sizeClass}
    </p>
  );
}

export const sections = [
  {
    id: 'layout-metrics',
    title: 'Layout metrics and type scales',
    render: () => (
      <div>
        <Current />
        <div style={{ display: 'flex', gap: spacing.medium }}>
          <Scale sizeClass="compact" />
          <Scale sizeClass="regular" />
        </div>
      </div>
    ),
  },
];
