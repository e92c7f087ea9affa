Pod::Spec.new do |s|
  s.name = 'FakeNativeLib'
  s.version = '1.0.0'
  s.source_files = '**/*.{h,m,swift}'
end
